package expo.modules.quilletunityads

import android.content.Context
import com.unity3d.ads.IUnityAdsInitializationListener
import com.unity3d.ads.UnityAds

/** Hands one module event, by name, to the JS side. */
internal typealias SendEvent = (name: String, body: Map<String, Any?>) -> Unit

/**
 * Starts the SDK with a listener of its own. The SDK keeps start listeners in a set and tells each
 * once: handed a listener it already holds, a start sent while another runs would add nothing and
 * hear nothing, so each request reports its own completion.
 */
@Suppress("DEPRECATION")
internal fun startUnityAds(context: Context, gameId: String, testMode: Boolean, send: SendEvent) {
  UnityAds.initialize(context, gameId, testMode, StartListener(send))
}

@Suppress("DEPRECATION")
private class StartListener(private val send: SendEvent) : IUnityAdsInitializationListener {
  override fun onInitializationComplete() {
    send("QuilletUnityAds.onInitializationComplete", emptyMap())
  }

  override fun onInitializationFailed(error: UnityAds.UnityAdsInitializationError?, message: String?) {
    send("QuilletUnityAds.onInitializationFailed", mapOf("code" to codeName(error), "message" to message.orEmpty()))
  }
}
