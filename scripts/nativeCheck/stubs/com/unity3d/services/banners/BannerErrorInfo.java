// Unity Ads Android 4.9.1, the last public source (Unity-Technologies/unity-ads-android,
// unity-ads/src/main/java/com/unity3d/services/banners/BannerErrorInfo.java).
package com.unity3d.services.banners;

import androidx.annotation.Nullable;

public class BannerErrorInfo {
  @Nullable public BannerErrorCode errorCode;
  @Nullable public String errorMessage;

  public BannerErrorInfo(String errorMessage, BannerErrorCode errorCode) {}
}
