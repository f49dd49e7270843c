package android.net;

import apilevel.Added;

// Signatures only.
@Added(1)
public abstract class Uri {
    @Added(1)
    public Uri() {}

    @Added(1)
    public abstract String getScheme();

    @Added(1)
    public abstract String getHost();
}
