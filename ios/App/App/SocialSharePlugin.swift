import Capacitor
import UIKit

/// QQ and Weibo have no SDK we ship: when the client is on the phone, the page goes out through the
/// system share sheet, where the user picks it. "Shared" means the sheet finished with a send.
@objc(SocialSharePlugin)
public class SocialSharePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "SocialSharePlugin"
    public let jsName = "SocialShare"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "share", returnType: CAPPluginReturnPromise)
    ]

    // Each scheme is listed under LSApplicationQueriesSchemes in Info.plist, or iOS answers "no".
    private static let schemes = ["qq": "mqqapi://", "weibo": "sinaweibo://"]

    private func installed(_ client: String?) -> Bool? {
        guard let client = client, let scheme = Self.schemes[client], let url = URL(string: scheme) else { return nil }
        return UIApplication.shared.canOpenURL(url)
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let installed = self.installed(call.getString("client")) else {
                call.reject("unknown client")
                return
            }
            call.resolve(["installed": installed])
        }
    }

    @objc func share(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard self.installed(call.getString("client")) == true, let presenter = self.bridge?.viewController else {
                call.reject("未安装客户端")
                return
            }
            var items: [Any] = [call.getString("title") ?? ""]
            if let url = URL(string: call.getString("url") ?? "") { items.append(url) }
            let sheet = UIActivityViewController(activityItems: items, applicationActivities: nil)
            sheet.completionWithItemsHandler = { _, completed, _, error in
                if let error = error {
                    call.reject(error.localizedDescription)
                } else if completed {
                    call.resolve()
                } else {
                    call.reject("已取消分享")
                }
            }
            // On an iPad the sheet is a popover and needs an anchor.
            sheet.popoverPresentationController?.sourceView = presenter.view
            sheet.popoverPresentationController?.sourceRect = CGRect(x: presenter.view.bounds.midX, y: presenter.view.bounds.maxY, width: 0, height: 0)
            presenter.present(sheet, animated: true)
        }
    }
}
