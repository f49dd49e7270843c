package cn.gov.cityportal.webviewcache;

import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * Empties the app web view's cache and the app's temporary files. The settings screen's
 * "clear cache" entry calls both and waits for both answers; the local store is emptied by the web
 * side itself. Runs from Android 7 (API 24): no java.nio.file, which arrived in API 26.
 */
@CapacitorPlugin(name = "WebViewCache")
public class WebViewCachePlugin extends Plugin {

    /** Resolves once the web view has dropped its cache and its files stopped changing. */
    @PluginMethod
    public void clearCache(PluginCall call) {
        Bridge bridge = getBridge();
        WebView webView = bridge == null ? null : bridge.getWebView();
        if (webView == null) {
            call.reject("no web view");
            return;
        }
        File cacheDir = getContext().getCacheDir();
        // A WebView may only be touched on its own thread.
        boolean queued = webView.post(() -> {
            try {
                webView.clearCache(true);
            } catch (RuntimeException e) {
                call.reject("web view cache not cleared", e);
                return;
            }
            // clearCache returns at once and its cache thread removes the files afterwards, with
            // no signal when done: answer once their size has stopped changing, or after a bound.
            inBackground(call, () -> CacheFiles.waitUntilSettled(cacheDir));
        });
        if (!queued) call.reject("web view is gone");
    }

    /** Deletes what the app left in its cache directories; resolves when done, rejects on any failure. */
    @PluginMethod
    public void clearTemporaryFiles(PluginCall call) {
        File internal = getContext().getCacheDir();
        File external = getContext().getExternalCacheDir();
        inBackground(call, () -> {
            CacheFiles.deleteContents(internal, true);
            CacheFiles.deleteContents(external, false);
        });
    }

    private interface Work {
        void run() throws IOException, InterruptedException;
    }

    /** Off the UI thread; whatever goes wrong reaches the page as a rejection, never as a crash. */
    private static void inBackground(PluginCall call, Work work) {
        new Thread(() -> {
            try {
                work.run();
                call.resolve();
            } catch (Exception e) {
                call.reject("cache not cleared", e);
            } catch (Error e) {
                call.reject("cache not cleared: " + e);
            }
        }, "webview-cache").start();
    }
}
