// Signatures from Unity's published SDK source (Unity-Technologies/unity-ads-android, unity-ads/src/main/java/com/unity3d/ads/IUnityAdsLoadListener.java).
package com.unity3d.ads;

public interface IUnityAdsLoadListener {
  void onUnityAdsAdLoaded(String placementId);

  void onUnityAdsFailedToLoad(String placementId, UnityAds.UnityAdsLoadError error, String message);
}
