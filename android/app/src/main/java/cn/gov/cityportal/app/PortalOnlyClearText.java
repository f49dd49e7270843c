package cn.gov.cityportal.app;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import java.io.ByteArrayInputStream;
import java.util.Collections;

/**
 * The app's page is https://localhost. An http:// portal needs the web view's mixed content on
 * (capacitor.config.ts), which the web view grants to every host: this client lets through the
 * portal's own http:// requests and answers any other http:// request, pictures and frames
 * included, with a refusal, as it would be refused with an https:// portal.
 */
public class PortalOnlyClearText extends BridgeWebViewClient {

    private final String portalHost;

    public PortalOnlyClearText(Bridge bridge, String portalHost) {
        super(bridge);
        this.portalHost = portalHost;
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        Uri url = request.getUrl();
        if ("http".equalsIgnoreCase(url.getScheme()) && !portalHost.equalsIgnoreCase(url.getHost())) {
            return new WebResourceResponse(
                "text/plain",
                "utf-8",
                403,
                "Forbidden",
                Collections.<String, String>emptyMap(),
                new ByteArrayInputStream(new byte[0])
            );
        }
        return super.shouldInterceptRequest(view, request);
    }
}
