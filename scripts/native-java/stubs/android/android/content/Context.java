package android.content;

import android.content.pm.PackageManager;
import apilevel.Added;
import java.io.File;

// Signatures only.
@Added(1)
public abstract class Context {
    @Added(1)
    public Context() {}

    @Added(1)
    public native File getCacheDir();

    @Added(8)
    public native File getExternalCacheDir();

    @Added(1)
    public native PackageManager getPackageManager();

    @Added(1)
    public native void startActivity(Intent intent);
}
