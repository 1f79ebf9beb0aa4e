// A runnable stand-in of the SDK's banner error for the module run (Unity Ads Android 4.9.1).
package com.unity3d.services.banners;

import androidx.annotation.Nullable;

public class BannerErrorInfo {
  @Nullable public BannerErrorCode errorCode;
  @Nullable public String errorMessage;

  public BannerErrorInfo(String errorMessage, BannerErrorCode errorCode) {
    this.errorMessage = errorMessage;
    this.errorCode = errorCode;
  }
}
