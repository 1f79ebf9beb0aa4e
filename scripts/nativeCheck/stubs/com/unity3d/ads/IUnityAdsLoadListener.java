// Unity Ads Android 4.9.1, the last public source (Unity-Technologies/unity-ads-android,
// unity-ads/src/main/java/com/unity3d/ads/IUnityAdsLoadListener.java); deprecated in 4.19.0
// (docs.unity.com, ads-android 4.22.0, "Android deprecated APIs"). Every member, as declared.
package com.unity3d.ads;

import androidx.annotation.Nullable;

@Deprecated
public interface IUnityAdsLoadListener {
  void onUnityAdsAdLoaded(@Nullable String placementId);

  void onUnityAdsFailedToLoad(@Nullable String placementId, @Nullable UnityAds.UnityAdsLoadError error, @Nullable String message);
}
