// Unity Ads Android 4.9.1, the last public source (Unity-Technologies/unity-ads-android,
// unity-ads/src/main/java/com/unity3d/services/banners/BannerView.java): every member of the
// listener interface and its adapter, and of the class the members our module calls. Deprecated in
// 4.19.0 with the rest of the classic banner API (docs.unity.com, ads-android 4.22.0, "Android
// deprecated APIs").
package com.unity3d.services.banners;

import android.app.Activity;
import android.widget.RelativeLayout;

import androidx.annotation.Nullable;

@Deprecated
public class BannerView extends RelativeLayout {
  public BannerView(Activity activity, String placementId, UnityBannerSize size) {
    super(activity);
  }

  public void setListener(IListener listener) {}

  public IListener getListener() {
    return null;
  }

  public void load() {}

  public void destroy() {}

  public interface IListener {
    void onBannerLoaded(@Nullable BannerView bannerAdView);

    void onBannerShown(@Nullable BannerView bannerAdView);

    void onBannerClick(@Nullable BannerView bannerAdView);

    void onBannerFailedToLoad(@Nullable BannerView bannerAdView, @Nullable BannerErrorInfo errorInfo);

    void onBannerLeftApplication(@Nullable BannerView bannerView);
  }

  public static abstract class Listener implements IListener {
    @Override
    public void onBannerLoaded(@Nullable BannerView bannerAdView) {}

    @Override
    public void onBannerShown(@Nullable BannerView bannerAdView) {}

    @Override
    public void onBannerFailedToLoad(@Nullable BannerView bannerAdView, @Nullable BannerErrorInfo errorInfo) {}

    @Override
    public void onBannerClick(@Nullable BannerView bannerAdView) {}

    @Override
    public void onBannerLeftApplication(@Nullable BannerView bannerAdView) {}
  }
}
