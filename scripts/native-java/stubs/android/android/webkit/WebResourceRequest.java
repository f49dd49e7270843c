package android.webkit;

import android.net.Uri;
import apilevel.Added;

// Signatures only.
@Added(21)
public interface WebResourceRequest {
    @Added(21)
    Uri getUrl();
}
