// Signatures from Unity's published SDK source (Unity-Technologies/unity-ads-android, unity-ads/src/main/java/com/unity3d/ads/IUnityAdsShowListener.java).
package com.unity3d.ads;

public interface IUnityAdsShowListener {
  void onUnityAdsShowFailure(String placementId, UnityAds.UnityAdsShowError error, String message);

  void onUnityAdsShowStart(String placementId);

  void onUnityAdsShowClick(String placementId);

  void onUnityAdsShowComplete(String placementId, UnityAds.UnityAdsShowCompletionState state);
}
