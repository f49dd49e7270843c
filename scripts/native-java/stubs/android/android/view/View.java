package android.view;

import apilevel.Added;

// Signatures only.
@Added(1)
public class View {
    @Added(1)
    public View() {}

    @Added(1)
    public native boolean post(Runnable action);
}
