package androidx.appcompat.app;

import apilevel.Added;

// Signatures only. AppCompat 1.7 runs from API 21. The real chain (FragmentActivity and the two
// ComponentActivity classes) is left out: nothing here calls a member of its own.
@Added(21)
public class AppCompatActivity extends android.app.Activity {
    @Added(21)
    public AppCompatActivity() {}
}
