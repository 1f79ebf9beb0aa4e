// Two start requests before the start-up ends, then its end (a completion, or the failure named
// as the first argument): prints every report the JS side would get, one a line.
package expo.modules.quilletunityads

import android.content.ContentResolver
import android.content.Context
import com.unity3d.ads.UnityAds

private object AppContext : Context() {
  override fun getApplicationContext(): Context = this
  override fun getContentResolver(): ContentResolver = error("not asked for in a start")
}

fun main(args: Array<String>) {
  val failure = args.firstOrNull()?.let { UnityAds.UnityAdsInitializationError.valueOf(it) }
  repeat(2) {
    startUnityAds(AppContext, "game", true) { name, body -> println("$name $body") }
  }
  UnityAds.endStartUp(failure)
}
