// Unity Ads Android 4.9.1, the last public source (Unity-Technologies/unity-ads-android,
// unity-ads/src/main/java/com/unity3d/services/banners/UnityBannerSize.java).
package com.unity3d.services.banners;

public class UnityBannerSize {
  public UnityBannerSize(int width, int height) {}
}
