package cn.gov.cityportal.webviewcache;

import java.io.File;
import java.io.IOException;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.List;

/**
 * The plugin's file work, in plain java.io (API 1; java.nio.file arrived in API 26), apart from
 * anything of Android's so that it can run on a desktop JDK too (scripts/native-java.test.ts).
 */
public final class CacheFiles {

    /**
     * Where the system WebView keeps its disk cache inside the app's cache directory (the first
     * from WebView 72 on, the second before). Its own clearCache empties them; deleting files under
     * a running WebView could leave its cache index pointing at nothing.
     */
    private static final String[] WEB_VIEW_CACHE_DIRS = { "WebView", "org.chromium.android_webview" };
    private static final long SETTLE_STEP_MS = 100;
    private static final long SETTLE_LIMIT_MS = 3000;

    private CacheFiles() {}

    /**
     * Returns once the size of the web view's cache folders has stopped changing between two
     * looks, or after a bound: clearCache gives no signal when its cache thread is done.
     */
    public static void waitUntilSettled(File cacheDir) throws InterruptedException {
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
    public static void deleteContents(File dir, boolean spareWebView) throws IOException {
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
