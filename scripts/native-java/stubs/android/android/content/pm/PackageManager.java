package android.content.pm;

import apilevel.Added;

// Signatures only.
@Added(1)
public abstract class PackageManager {
    @Added(1)
    public PackageManager() {}

    @Added(1)
    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;

    @Added(1)
    public static class NameNotFoundException extends Exception {
        @Added(1)
        public NameNotFoundException() {}
    }
}
