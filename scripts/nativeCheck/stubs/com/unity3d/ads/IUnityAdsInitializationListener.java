// Unity Ads Android 4.9.1, the last public source (Unity-Technologies/unity-ads-android,
// unity-ads/src/main/java/com/unity3d/ads/IUnityAdsInitializationListener.java); deprecated in 4.19.0
// (docs.unity.com, ads-android 4.22.0, "Android deprecated APIs"). Every member, as declared.
package com.unity3d.ads;

import androidx.annotation.Nullable;

@Deprecated
public interface IUnityAdsInitializationListener {
  void onInitializationComplete();

  void onInitializationFailed(@Nullable UnityAds.UnityAdsInitializationError error, @Nullable String message);
}
