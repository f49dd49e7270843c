package android.content.pm;

import apilevel.Added;

// Signatures only.
@Added(1)
public class PackageInfo {
    @Added(1)
    public PackageInfo() {}
}
