package android.content;

import apilevel.Added;

// Signatures only; the constants' values are the documented ones.
@Added(1)
public class Intent {
    @Added(1)
    public static final String ACTION_SEND = "android.intent.action.SEND";

    @Added(1)
    public static final String EXTRA_SUBJECT = "android.intent.extra.SUBJECT";

    @Added(1)
    public static final String EXTRA_TEXT = "android.intent.extra.TEXT";

    @Added(1)
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

    @Added(1)
    public Intent(String action) {}

    @Added(1)
    public native Intent setType(String type);

    @Added(4)
    public native Intent setPackage(String packageName);

    @Added(1)
    public native Intent putExtra(String name, String value);

    @Added(1)
    public native Intent addFlags(int flags);
}
