import ExpoModulesCore
import UnityAds

/// Hosts one Unity banner, made and loaded once, when placement, width and height have all arrived.
/// Expo views are not recycled: when React Native drops this view, its subviews go with it, and
/// the SDK frees its side of the banner when the banner is deallocated.
final class UnityBannerHostView: ExpoView {
  var placement: String?
  var bannerWidth: Int?
  var bannerHeight: Int?

  // The property names are the event names.
  let onBannerLoaded = EventDispatcher()
  let onBannerClicked = EventDispatcher()
  let onBannerFailed = EventDispatcher()

  private var requested = false
  // The banner holds its delegate weakly.
  private var bannerDelegate: BannerDelegate?

  required init(appContext: AppContext? = nil) {
    super.init(appContext: appContext)
    // The app holds this view lower than the banner until the ad has loaded; the ad must not
    // spill out of it.
    clipsToBounds = true
  }

  func loadBannerOnce() {
    guard !requested, let placement, let bannerWidth, let bannerHeight else {
      return
    }
    requested = true

    let delegate = BannerDelegate(host: self, placement: placement)
    let banner = UADSBannerView(placementId: placement, size: CGSize(width: bannerWidth, height: bannerHeight))
    banner.delegate = delegate
    addSubview(banner)
    bannerDelegate = delegate
    banner.load()
  }
}

/// Turns the banner's delegate calls into the host view's events; shown and left-application
/// reports need nothing from the app. The methods are optional in the protocol, so each is exposed
/// to Objective-C by name: the SDK asks for them by selector. The SDK does not promise the thread
/// it calls them on, and the view is the main actor's, so each report reaches it there.
private final class BannerDelegate: NSObject, UADSBannerViewDelegate {
  private weak var host: UnityBannerHostView?
  private let placement: String

  init(host: UnityBannerHostView, placement: String) {
    self.host = host
    self.placement = placement
  }

  @objc func bannerViewDidLoad(_ bannerView: UADSBannerView!) {
    let report: [String: Any] = ["placement": placement]
    onMainActor { host in host.onBannerLoaded(report) }
  }

  @objc func bannerViewDidClick(_ bannerView: UADSBannerView!) {
    let report: [String: Any] = ["placement": placement]
    onMainActor { host in host.onBannerClicked(report) }
  }

  @objc func bannerViewDidError(_ bannerView: UADSBannerView!, error: UADSBannerError!) {
    let report: [String: Any] = [
      "placement": placement,
      "code": codeName(.banner, error?.code ?? 0),
      "message": error?.localizedDescription ?? ""
    ]
    onMainActor { host in host.onBannerFailed(report) }
  }

  private func onMainActor(_ deliver: @escaping @MainActor (UnityBannerHostView) -> Void) {
    Task { @MainActor [weak host = self.host] in
      guard let host else {
        return
      }
      deliver(host)
    }
  }
}
