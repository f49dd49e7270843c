package org.json;

import apilevel.Added;

// Signatures only: Capacitor's JSObject extends it.
@Added(1)
public class JSONObject {
    @Added(1)
    public JSONObject() {}
}
