package android.app;

import android.content.Context;
import android.os.Bundle;
import apilevel.Added;

// Signatures only. The real chain (ContextThemeWrapper, ContextWrapper) is left out: nothing here
// calls a member of its own.
@Added(1)
public class Activity extends Context {
    @Added(1)
    public Activity() {}

    @Added(1)
    protected native void onCreate(Bundle savedInstanceState);

    @Added(1)
    public final native void runOnUiThread(Runnable action);
}
