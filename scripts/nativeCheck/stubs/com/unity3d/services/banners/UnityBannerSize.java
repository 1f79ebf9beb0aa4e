// Signatures from Unity's published SDK source (Unity-Technologies/unity-ads-android, unity-ads/src/main/java/com/unity3d/services/banners/UnityBannerSize.java).
package com.unity3d.services.banners;

public class UnityBannerSize {
  public UnityBannerSize(int width, int height) {}
}
