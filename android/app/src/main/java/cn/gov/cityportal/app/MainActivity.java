package cn.gov.cityportal.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The entry of capacitor.config.ts that names the http:// portal's host. */
    static final String PORTAL_CLEAR_TEXT = "PortalClearText";

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge starts.
        registerPlugin(SocialSharePlugin.class);
        super.onCreate(savedInstanceState);
        // Set by capacitor.config.ts only when HOST is http://: that host alone may send mixed content.
        String portalHost = getBridge().getConfig().getPluginConfiguration(PORTAL_CLEAR_TEXT).getString("host");
        if (portalHost != null && !portalHost.isEmpty()) getBridge().setWebViewClient(new PortalOnlyClearText(getBridge(), portalHost));
    }
}
