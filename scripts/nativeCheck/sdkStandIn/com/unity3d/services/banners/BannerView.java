// A runnable stand-in of the SDK's banner view for the module run: the listener interface and its
// adapter as in the stub (Unity Ads Android 4.9.1), and every call recorded with its arguments. A
// banner reports to the one listener it holds, if any; a destroyed banner reports nothing and
// leaves its parent, as the SDK's does.
package com.unity3d.services.banners;

import android.app.Activity;
import android.widget.RelativeLayout;

import androidx.annotation.Nullable;

import quillet.standin.Journal;

public class BannerView extends RelativeLayout {
  private static BannerView latest;

  private final String placementId;
  private IListener listener;
  private boolean destroyed;

  public BannerView(Activity activity, String placementId, UnityBannerSize size) {
    super(activity);
    this.placementId = placementId;
    latest = this;
    Journal.record("sdk", "call", "BannerView", "placement", placementId, "width", size.getWidth(), "height", size.getHeight());
  }

  /** The banner made last, or null. */
  public static BannerView latest() {
    return latest;
  }

  public static void reset() {
    latest = null;
  }

  public void setListener(IListener listener) {
    Journal.record("sdk", "call", "BannerView.setListener", "placement", placementId, "listener", listener != null);
    this.listener = listener;
  }

  public IListener getListener() {
    return listener;
  }

  public void load() {
    Journal.record("sdk", "call", "BannerView.load", "placement", placementId, "inView", getParent() != null);
  }

  public void destroy() {
    Journal.record("sdk", "call", "BannerView.destroy", "placement", placementId);
    destroyed = true;
    if (getParent() != null) getParent().removeView(this);
  }

  /** A report of the SDK's: "loaded", "shown", "click", "left", or a banner error code's name. */
  public void report(String report, String message) {
    if (destroyed || listener == null) return;
    switch (report) {
      case "loaded" -> listener.onBannerLoaded(this);
      case "shown" -> listener.onBannerShown(this);
      case "click" -> listener.onBannerClick(this);
      case "left" -> listener.onBannerLeftApplication(this);
      default -> listener.onBannerFailedToLoad(this, new BannerErrorInfo(message, BannerErrorCode.valueOf(report)));
    }
  }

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
