// Signatures from Unity's published SDK source (Unity-Technologies/unity-ads-android, unity-ads/src/main/java/com/unity3d/services/banners/BannerErrorInfo.java).
package com.unity3d.services.banners;

public class BannerErrorInfo {
  public BannerErrorCode errorCode;
  public String errorMessage;

  public BannerErrorInfo(String errorMessage, BannerErrorCode errorCode) {}
}
