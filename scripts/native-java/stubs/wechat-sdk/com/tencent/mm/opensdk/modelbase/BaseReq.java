package com.tencent.mm.opensdk.modelbase;

import apilevel.Added;

// Signatures only.
@Added(1)
public abstract class BaseReq {
    @Added(1)
    public BaseReq() {}
}
