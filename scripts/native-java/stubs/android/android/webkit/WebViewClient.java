package android.webkit;

import apilevel.Added;

// Signatures only: Capacitor's BridgeWebViewClient extends it.
@Added(1)
public class WebViewClient {
    @Added(1)
    public WebViewClient() {}

    @Added(21)
    public native WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request);
}
