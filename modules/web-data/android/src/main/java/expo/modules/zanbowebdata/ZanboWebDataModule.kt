package expo.modules.zanbowebdata

import android.webkit.WebStorage
import android.webkit.WebView
import androidx.webkit.WebStorageCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class ZanboWebDataModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ZanboWebData")

    // Whether clearAsync reaches every kind of site data: an older WebView's own call leaves
    // other sites' Cache Storage and service workers. WebView's calls belong on the main thread.
    AsyncFunction<Boolean>("clearsEveryKindAsync") {
      WebViewFeature.isFeatureSupported(WebViewFeature.DELETE_BROWSING_DATA)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("clearAsync") { promise: Promise ->
      val context = appContext.reactContext?.applicationContext
      if (context == null) {
        promise.reject(Exceptions.ReactContextLost())
        return@AsyncFunction
      }
      // The HTTP cache is one for all the app's web views: any one of them empties it.
      WebView(context).apply {
        clearCache(true)
        destroy()
      }
      val storage = WebStorage.getInstance()
      if (WebViewFeature.isFeatureSupported(WebViewFeature.DELETE_BROWSING_DATA)) {
        // Every site's cookies, cache and storage, with word when it has all gone.
        WebStorageCompat.deleteBrowsingData(storage) { promise.resolve() }
      } else {
        // An older WebView: every origin's local storage, IndexedDB, Web SQL and file systems,
        // posted to WebView's own thread with no word back.
        storage.deleteAllData()
        promise.resolve()
      }
    }.runOnQueue(Queues.MAIN)
  }
}
