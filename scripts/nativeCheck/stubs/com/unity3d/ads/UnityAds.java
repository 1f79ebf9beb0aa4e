// Signatures from Unity's published SDK source (Unity-Technologies/unity-ads-android, unity-ads/src/main/java/com/unity3d/ads/UnityAds.java),
// the last public 4.x source; only the members our module calls.
package com.unity3d.ads;

import android.app.Activity;
import android.content.Context;

public final class UnityAds {
  public enum UnityAdsShowCompletionState { SKIPPED, COMPLETED }

  public enum UnityAdsInitializationError { INTERNAL_ERROR, INVALID_ARGUMENT, AD_BLOCKER_DETECTED }

  public enum UnityAdsLoadError { INITIALIZE_FAILED, INTERNAL_ERROR, INVALID_ARGUMENT, NO_FILL, TIMEOUT }

  public enum UnityAdsShowError {
    NOT_INITIALIZED, NOT_READY, VIDEO_PLAYER_ERROR, INVALID_ARGUMENT, NO_CONNECTION, ALREADY_SHOWING,
    INTERNAL_ERROR, TIMEOUT
  }

  public static void initialize(final Context context, final String gameId, final boolean testMode,
      final IUnityAdsInitializationListener initializationListener) {}

  public static void load(final String placementId, final IUnityAdsLoadListener listener) {}

  public static void show(final Activity activity, final String placementId,
      final IUnityAdsShowListener showListener) {}
}
