package expo.modules.quilletunityads

import com.unity3d.ads.IUnityAdsLoadListener
import com.unity3d.ads.IUnityAdsShowListener
import com.unity3d.ads.UnityAds
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The classic initialize/load/show API is deprecated since SDK 4.19 and works throughout 4.x, the
// line we pin; its successor reports in a different shape from the one the app is built around.
// Only the SDK's calls carry the suppression, so a deprecated Expo API still fails the native check.
class QuilletUnityAdsModule : Module() {
  // One listener serves every load and show: each report names its placement, and the JS side
  // keeps the callbacks per placement. Each start has a listener of its own (startUnityAds).
  @Suppress("DEPRECATION")
  private val listener = object : IUnityAdsLoadListener, IUnityAdsShowListener {
    override fun onUnityAdsAdLoaded(placementId: String?) {
      sendEvent("QuilletUnityAds.onLoadComplete", mapOf("placement" to placementId.orEmpty()))
    }

    override fun onUnityAdsFailedToLoad(placementId: String?, error: UnityAds.UnityAdsLoadError?, message: String?) {
      sendEvent("QuilletUnityAds.onLoadFailed", failure(placementId.orEmpty(), codeName(error), message.orEmpty()))
    }

    override fun onUnityAdsShowStart(placementId: String?) {
      sendEvent("QuilletUnityAds.onShowStart", mapOf("placement" to placementId.orEmpty()))
    }

    override fun onUnityAdsShowClick(placementId: String?) {
      sendEvent("QuilletUnityAds.onShowClick", mapOf("placement" to placementId.orEmpty()))
    }

    override fun onUnityAdsShowComplete(placementId: String?, state: UnityAds.UnityAdsShowCompletionState?) {
      val completion = if (state == UnityAds.UnityAdsShowCompletionState.SKIPPED) "skipped" else "completed"
      sendEvent("QuilletUnityAds.onShowComplete", mapOf("placement" to placementId.orEmpty(), "state" to completion))
    }

    override fun onUnityAdsShowFailure(placementId: String?, error: UnityAds.UnityAdsShowError?, message: String?) {
      sendEvent("QuilletUnityAds.onShowFailed", failure(placementId.orEmpty(), codeName(error), message.orEmpty()))
    }
  }

  override fun definition() = ModuleDefinition {
    Name("QuilletUnityAds")

    Events(
      "QuilletUnityAds.onInitializationComplete",
      "QuilletUnityAds.onInitializationFailed",
      "QuilletUnityAds.onLoadComplete",
      "QuilletUnityAds.onLoadFailed",
      "QuilletUnityAds.onShowStart",
      "QuilletUnityAds.onShowClick",
      "QuilletUnityAds.onShowComplete",
      "QuilletUnityAds.onShowFailed"
    )

    AsyncFunction("initialize") { gameId: String, testMode: Boolean, disableOnTestLab: Boolean ->
      val context = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()
      if (disableOnTestLab && isTestLabDevice(context)) {
        // The SDK is not started at all on a test lab device. The start callbacks hear a failure,
        // so the app writes one line that says why and asks for no interstitial.
        sendEvent("QuilletUnityAds.onInitializationFailed", mapOf("code" to "internalError", "message" to TEST_LAB_MESSAGE))
      } else {
        startUnityAds(context, gameId, testMode) { name, body -> sendEvent(name, body) }
      }
    }.runOnQueue(Queues.MAIN)

    // On the main thread like the other two, so the SDK gets the requests in the order JS sent them.
    AsyncFunction("load") { placement: String ->
      @Suppress("DEPRECATION")
      UnityAds.load(placement, listener)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("show") { placement: String ->
      val activity = appContext.currentActivity
      if (activity == null) {
        sendEvent("QuilletUnityAds.onShowFailed", failure(placement, "invalidArgument", "No activity to show the ad in"))
      } else {
        @Suppress("DEPRECATION")
        UnityAds.show(activity, placement, listener)
      }
    }.runOnQueue(Queues.MAIN)

    View(UnityBannerHostView::class) {
      Name("UnityBannerView")
      Events("onBannerLoaded", "onBannerClicked", "onBannerFailed")

      Prop("placement") { view: UnityBannerHostView, placement: String ->
        view.placement = placement
      }
      Prop("width") { view: UnityBannerHostView, width: Int ->
        view.bannerWidth = width
      }
      Prop("height") { view: UnityBannerHostView, height: Int ->
        view.bannerHeight = height
      }

      OnViewDidUpdateProps { view: UnityBannerHostView ->
        view.loadBannerOnce()
      }
      OnViewDestroys { view: UnityBannerHostView ->
        view.destroyBanner()
      }
    }
  }

  private fun failure(placement: String, code: String, message: String): Map<String, Any?> =
    mapOf("placement" to placement, "code" to code, "message" to message)
}
