package android.webkit;

import android.view.View;
import apilevel.Added;

// Signatures only. The real chain (AbsoluteLayout, ViewGroup) is left out: nothing here calls a
// member of its own.
@Added(1)
public class WebView extends View {
    @Added(1)
    public WebView() {}

    @Added(1)
    public native void clearCache(boolean includeDiskFiles);
}
