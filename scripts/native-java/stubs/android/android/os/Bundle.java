package android.os;

import apilevel.Added;

// Signatures only.
@Added(1)
public final class Bundle {
    @Added(1)
    public Bundle() {}
}
