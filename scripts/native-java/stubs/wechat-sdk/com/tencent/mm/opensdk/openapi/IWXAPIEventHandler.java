package com.tencent.mm.opensdk.openapi;

import apilevel.Added;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;

// Signatures only. The SDK's classes are marked 1: it has no API of its own per Android level, and
// Gradle's manifest merge refuses the SDK if its own floor were above the app's.
@Added(1)
public interface IWXAPIEventHandler {
    @Added(1)
    void onReq(BaseReq req);

    @Added(1)
    void onResp(BaseResp resp);
}
