package android.webkit;

import apilevel.Added;
import java.io.InputStream;
import java.util.Map;

// Signatures only.
@Added(11)
public class WebResourceResponse {
    @Added(21)
    public WebResourceResponse(String mimeType, String encoding, int statusCode, String reasonPhrase, Map<String, String> responseHeaders, InputStream data) {}
}
