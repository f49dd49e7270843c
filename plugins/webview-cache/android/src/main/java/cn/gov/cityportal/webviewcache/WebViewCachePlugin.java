package cn.gov.cityportal.webviewcache;

import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.List;

/**
 * Empties the app web view's cache and the app's temporary files. The settings screen's
 * "clear cache" entry calls both and waits for both answers; the local store is emptied by the web
 * side itself. Runs from Android 7 (API 24): no java.nio.file, which arrived in API 26.
 */
@CapacitorPlugin(name = "WebViewCache")
public class WebViewCachePlugin extends Plugin {

    /**
     * Where the system WebView keeps its disk cache inside the app's cache directory (the first
     * from WebView 72 on, the second before). Its own clearCache empties them; deleting files under
     * a running WebView could leave its cache index pointing at nothing.
     */
    private static final String[] WEB_VIEW_CACHE_DIRS = { "WebView", "org.chromium.android_webview" };
    private static final long SETTLE_STEP_MS = 100;
    private static final long SETTLE_LIMIT_MS = 3000;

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
            inBackground(call, () -> waitUntilSettled(cacheDir));
        });
        if (!queued) call.reject("web view is gone");
    }

    /** Deletes what the app left in its cache directories; resolves when done, rejects on any failure. */
    @PluginMethod
    public void clearTemporaryFiles(PluginCall call) {
        File internal = getContext().getCacheDir();
        File external = getContext().getExternalCacheDir();
        inBackground(call, () -> {
            deleteContents(internal, true);
            deleteContents(external, false);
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

    private static void waitUntilSettled(File cacheDir) throws InterruptedException {
        long last = -1;
        for (long waited = 0; waited < SETTLE_LIMIT_MS; waited += SETTLE_STEP_MS) {
            long size = 0;
            for (String name : WEB_VIEW_CACHE_DIRS) size += sizeOf(new File(cacheDir, name));
            if (size == last) return;
            last = size;
            Thread.sleep(SETTLE_STEP_MS);
        }
    }

    private static long sizeOf(File root) {
        long total = 0;
        ArrayDeque<File> pending = new ArrayDeque<>();
        pending.push(root);
        while (!pending.isEmpty()) {
            File file = pending.pop();
            File[] children = file.listFiles();
            if (children == null) {
                total += file.length();
                continue;
            }
            for (File child : children) pending.push(child);
        }
        return total;
    }

    /**
     * Deletes everything below dir, children before their folders, without recursion (a deep tree
     * cannot overflow the stack). Links are removed, never followed out of the cache directory.
     */
    static void deleteContents(File dir, boolean spareWebView) throws IOException {
        if (dir == null) return;
        File[] top = dir.listFiles();
        if (top == null) return;
        List<File> order = new ArrayList<>();
        ArrayDeque<File> pending = new ArrayDeque<>();
        for (File child : top) {
            if (spareWebView && isWebViewCache(child)) continue;
            pending.push(child);
        }
        while (!pending.isEmpty()) {
            File file = pending.pop();
            order.add(file);
            if (!file.isDirectory() || isLink(file)) continue;
            File[] children = file.listFiles();
            if (children == null) throw new IOException("cannot list " + file);
            for (File child : children) pending.push(child);
        }
        // Every folder was added before its contents: deleting from the end removes them first.
        for (int i = order.size() - 1; i >= 0; i--) {
            File file = order.get(i);
            if (!file.delete() && file.exists()) throw new IOException("cannot delete " + file);
        }
    }

    private static boolean isWebViewCache(File child) {
        for (String name : WEB_VIEW_CACHE_DIRS) if (name.equals(child.getName())) return true;
        return false;
    }

    /** A link resolves somewhere other than where it stands (the test java.io.File allows since API 1). */
    private static boolean isLink(File file) throws IOException {
        File parent = file.getParentFile();
        if (parent == null) return false;
        File standing = new File(parent.getCanonicalFile(), file.getName());
        return !standing.getCanonicalFile().equals(standing.getAbsoluteFile());
    }
}
