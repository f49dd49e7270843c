package cn.gov.cityportal.app;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * QQ and Weibo have no SDK we ship: a share is the client's own send screen, opened with the
 * page's title and address. "Shared" means the client took the message; the rest is the user's.
 */
@CapacitorPlugin(name = "SocialShare")
public class SocialSharePlugin extends Plugin {

    private static String packageOf(String client) {
        if ("qq".equals(client)) return "com.tencent.mobileqq";
        if ("weibo".equals(client)) return "com.sina.weibo";
        return null;
    }

    private boolean installed(String pkg) {
        try {
            getContext().getPackageManager().getPackageInfo(pkg, 0);
            return true;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        String pkg = packageOf(call.getString("client"));
        if (pkg == null) {
            call.reject("unknown client");
            return;
        }
        JSObject result = new JSObject();
        result.put("installed", installed(pkg));
        call.resolve(result);
    }

    @PluginMethod
    public void share(PluginCall call) {
        String pkg = packageOf(call.getString("client"));
        if (pkg == null || !installed(pkg)) {
            call.reject("未安装客户端");
            return;
        }
        String title = call.getString("title", "");
        String url = call.getString("url", "");
        Intent send = new Intent(Intent.ACTION_SEND);
        send.setType("text/plain");
        send.setPackage(pkg);
        send.putExtra(Intent.EXTRA_SUBJECT, title);
        send.putExtra(Intent.EXTRA_TEXT, title.isEmpty() ? url : title + " " + url);
        send.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(send);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("客户端无法接收分享");
        }
    }
}
