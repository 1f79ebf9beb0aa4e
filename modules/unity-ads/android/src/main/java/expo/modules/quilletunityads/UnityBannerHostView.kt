package expo.modules.quilletunityads

import android.annotation.SuppressLint
import android.content.Context
import com.unity3d.services.banners.BannerErrorInfo
import com.unity3d.services.banners.BannerView
import com.unity3d.services.banners.UnityBannerSize
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

// BannerView is deprecated since SDK 4.19 with the rest of the classic API, which works throughout
// the 4.x line we pin. Only the SDK's calls carry the suppression, so a deprecated Expo API still
// fails the native check.

/** Hosts one Unity banner, made and loaded once, when placement, width and height have all arrived. */
@SuppressLint("ViewConstructor")
class UnityBannerHostView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // The SDK adds the ad's own views after React Native has laid this one out; only Android's layout
  // pass measures them.
  override val shouldUseAndroidLayout = true

  var placement: String? = null
  var bannerWidth: Int? = null
  var bannerHeight: Int? = null

  // Set once the banner has been asked of the SDK, or refused on a test lab device; never before.
  private var settled = false
  @Suppress("DEPRECATION")
  private var banner: BannerView? = null

  // The property names are the event names.
  private val onBannerLoaded by EventDispatcher()
  private val onBannerClicked by EventDispatcher()
  private val onBannerFailed by EventDispatcher()

  fun loadBannerOnce() {
    if (settled) return
    val placement = placement ?: return
    val width = bannerWidth ?: return
    val height = bannerHeight ?: return

    if (isTestLabDevice(context)) {
      // The module does not start the SDK on a test lab device; its banners are not asked for either.
      settled = true
      onBannerFailed(mapOf("placement" to placement, "code" to "native", "message" to TEST_LAB_MESSAGE))
      return
    }
    // Until the activity is there nothing can host the banner; the next props or this view's
    // attachment to the window ask again.
    val activity = appContext.currentActivity ?: return
    @Suppress("DEPRECATION")
    banner = BannerView(activity, placement, UnityBannerSize(width, height)).also {
      it.listener = listenerFor(placement)
      addView(it)
      it.load()
    }
    settled = true
  }

  override fun onAttachedToWindow() {
    super.onAttachedToWindow()
    loadBannerOnce()
  }

  /** Frees the SDK's side of the banner; it also takes the banner out of this view. */
  @Suppress("DEPRECATION")
  fun destroyBanner() {
    banner?.destroy()
    banner = null
  }

  // Shown and left-application reports need nothing from the app, so the adapter's empty bodies stay.
  @Suppress("DEPRECATION")
  private fun listenerFor(placement: String) = object : BannerView.Listener() {
    override fun onBannerLoaded(bannerAdView: BannerView?) {
      this@UnityBannerHostView.onBannerLoaded(mapOf("placement" to placement))
    }

    override fun onBannerClick(bannerAdView: BannerView?) {
      this@UnityBannerHostView.onBannerClicked(mapOf("placement" to placement))
    }

    override fun onBannerFailedToLoad(bannerAdView: BannerView?, errorInfo: BannerErrorInfo?) {
      this@UnityBannerHostView.onBannerFailed(
        mapOf(
          "placement" to placement,
          "code" to codeName(errorInfo?.errorCode),
          "message" to (errorInfo?.errorMessage ?: "")
        )
      )
    }
  }
}
