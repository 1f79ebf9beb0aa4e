// The per-operation error enums are deprecated since SDK 4.19, with the classic API they belong to.
@file:Suppress("DEPRECATION")

package expo.modules.quilletunityads

import com.unity3d.ads.UnityAds.UnityAdsInitializationError
import com.unity3d.ads.UnityAds.UnityAdsLoadError
import com.unity3d.ads.UnityAds.UnityAdsShowError
import com.unity3d.services.banners.BannerErrorCode

/**
 * The name the JS side knows an SDK error by: the camelCase name of the member in the app's own
 * list for that operation. A member this table does not know (one a later SDK adds) goes by its
 * native name, which the app reads as unknown.
 */
internal fun codeName(error: Enum<*>?): String = when (error) {
  UnityAdsInitializationError.INTERNAL_ERROR -> "internalError"
  UnityAdsInitializationError.INVALID_ARGUMENT -> "invalidArgument"
  UnityAdsInitializationError.AD_BLOCKER_DETECTED -> "adBlockerDetected"

  UnityAdsLoadError.INITIALIZE_FAILED -> "initializeFailed"
  UnityAdsLoadError.INTERNAL_ERROR -> "internalError"
  UnityAdsLoadError.INVALID_ARGUMENT -> "invalidArgument"
  UnityAdsLoadError.NO_FILL -> "noFill"
  UnityAdsLoadError.TIMEOUT -> "timeout"

  UnityAdsShowError.NOT_INITIALIZED -> "notInitialized"
  UnityAdsShowError.NOT_READY -> "notReady"
  UnityAdsShowError.VIDEO_PLAYER_ERROR -> "videoPlayerError"
  UnityAdsShowError.INVALID_ARGUMENT -> "invalidArgument"
  UnityAdsShowError.NO_CONNECTION -> "noConnection"
  UnityAdsShowError.ALREADY_SHOWING -> "alreadyShowing"
  UnityAdsShowError.INTERNAL_ERROR -> "internalError"
  UnityAdsShowError.TIMEOUT -> "timeout"

  BannerErrorCode.NATIVE_ERROR -> "native"
  BannerErrorCode.WEBVIEW_ERROR -> "webView"
  BannerErrorCode.NO_FILL -> "noFill"
  BannerErrorCode.UNKNOWN -> "unknown"

  else -> error?.name ?: "unknown"
}
