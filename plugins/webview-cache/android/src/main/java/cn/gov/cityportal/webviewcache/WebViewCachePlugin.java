package cn.gov.cityportal.webviewcache;

import android.webkit.WebView;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/**
 * Empties the app web view's cache and the app's temporary files. The settings screen's
 * "clear cache" entry calls both; the local store is emptied by the web side itself.
 */
@CapacitorPlugin(name = "WebViewCache")
public class WebViewCachePlugin extends Plugin {

    /** Resolves once the web view has dropped its cache, rejects when it could not. */
    @PluginMethod
    public void clearCache(PluginCall call) {
        WebView webView = getBridge() == null ? null : getBridge().getWebView();
        if (webView == null) {
            call.reject("no web view");
            return;
        }
        // WebView may only be touched on the UI thread; the call is answered from there, after
        // the clearing has actually run.
        getActivity().runOnUiThread(() -> {
            try {
                webView.clearCache(true);
                call.resolve();
            } catch (RuntimeException e) {
                call.reject("web view cache not cleared", e);
            }
        });
    }

    /** Deletes what the app left in its cache directories; nothing is reported. */
    @PluginMethod
    public void clearTemporaryFiles(PluginCall call) {
        File internal = getContext().getCacheDir();
        File external = getContext().getExternalCacheDir();
        new Thread(() -> {
            deleteContents(internal);
            deleteContents(external);
        }).start();
        call.resolve();
    }

    private static void deleteContents(File dir) {
        if (dir == null) return;
        File[] children = dir.listFiles();
        if (children == null) return;
        for (File child : children) {
            // Symbolic links are removed, never followed out of the cache directory.
            if (child.isDirectory() && !isSymlink(child)) deleteContents(child);
            //noinspection ResultOfMethodCallIgnored
            child.delete();
        }
    }

    private static boolean isSymlink(File file) {
        return java.nio.file.Files.isSymbolicLink(file.toPath());
    }
}
