package android.content;

import apilevel.Added;

// Signatures only.
@Added(1)
public class ActivityNotFoundException extends RuntimeException {
    @Added(1)
    public ActivityNotFoundException() {}
}
