// Unity Ads Android 4.9.1, the last public source (Unity-Technologies/unity-ads-android,
// unity-ads/src/main/java/com/unity3d/ads/IUnityAdsShowListener.java); deprecated in 4.19.0
// (docs.unity.com, ads-android 4.22.0, "Android deprecated APIs"). Every member, as declared.
package com.unity3d.ads;

import androidx.annotation.Nullable;

@Deprecated
public interface IUnityAdsShowListener {
  void onUnityAdsShowFailure(@Nullable String placementId, @Nullable UnityAds.UnityAdsShowError error, @Nullable String message);

  void onUnityAdsShowStart(@Nullable String placementId);

  void onUnityAdsShowClick(@Nullable String placementId);

  void onUnityAdsShowComplete(@Nullable String placementId, @Nullable UnityAds.UnityAdsShowCompletionState state);
}
