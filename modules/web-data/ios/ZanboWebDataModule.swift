import ExpoModulesCore
import WebKit

public class ZanboWebDataModule: Module {
  public func definition() -> ModuleDefinition {
    Name("ZanboWebData")

    // allWebsiteDataTypes() is every kind WebKit keeps, on every version.
    AsyncFunction("clearsEveryKindAsync") { () -> Bool in
      true
    }

    // The web views use the default store (react-native-webview without incognito). Every
    // type it knows, whenever written; WebKit calls back on the main thread once all are gone.
    AsyncFunction("clearAsync") { (promise: Promise) in
      // The app's own requests' cache (URLSession's default configuration), in memory too.
      URLCache.shared.removeAllCachedResponses()
      WKWebsiteDataStore.default().removeData(
        ofTypes: WKWebsiteDataStore.allWebsiteDataTypes(),
        modifiedSince: Date.distantPast
      ) {
        promise.resolve()
      }
    }.runOnQueue(.main)
  }
}
