// Unity Ads Android 4.9.1, the last public source (Unity-Technologies/unity-ads-android,
// unity-ads/src/main/java/com/unity3d/ads/UnityAds.java): the enums whole, and of the methods only
// those our module calls. The classic initialize/load/show and the per-operation enums are
// deprecated in 4.19.0 (docs.unity.com, ads-android 4.22.0, "Android deprecated APIs").
package com.unity3d.ads;

import android.app.Activity;
import android.content.Context;

public final class UnityAds {
  public enum UnityAdsShowCompletionState { SKIPPED, COMPLETED }

  @Deprecated
  public enum UnityAdsInitializationError { INTERNAL_ERROR, INVALID_ARGUMENT, AD_BLOCKER_DETECTED }

  @Deprecated
  public enum UnityAdsLoadError { INITIALIZE_FAILED, INTERNAL_ERROR, INVALID_ARGUMENT, NO_FILL, TIMEOUT }

  @Deprecated
  public enum UnityAdsShowError {
    NOT_INITIALIZED, NOT_READY, VIDEO_PLAYER_ERROR, INVALID_ARGUMENT, NO_CONNECTION, ALREADY_SHOWING,
    INTERNAL_ERROR, TIMEOUT
  }

  @Deprecated
  public static void initialize(final Context context, final String gameId, final boolean testMode,
      final IUnityAdsInitializationListener initializationListener) {}

  @Deprecated
  public static void load(final String placementId, final IUnityAdsLoadListener listener) {}

  @Deprecated
  public static void show(final Activity activity, final String placementId,
      final IUnityAdsShowListener showListener) {}
}
