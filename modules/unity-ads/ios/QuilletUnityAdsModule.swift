import ExpoModulesCore
import UnityAds

public final class QuilletUnityAdsModule: Module {
  // One delegate serves every load and show: each report names its placement, and the JS side
  // keeps the callbacks per placement. Each start has a delegate of its own, kept here until the
  // SDK answers it. The SDK does not promise to keep delegates alive, so the module does. Every
  // function below runs on the main thread, so these are only ever made and read there.
  private lazy var listener = AdListener { [weak self] name, body in
    // sendEvent hands the event to the JS thread itself, so delegate calls from any queue are fine.
    self?.sendEvent(name, body)
  }
  private var unansweredStarts = Set<StartDelegate>()

  public func definition() -> ModuleDefinition {
    Name("QuilletUnityAds")

    Events(
      "QuilletUnityAds.onInitializationComplete",
      "QuilletUnityAds.onInitializationFailed",
      "QuilletUnityAds.onLoadComplete",
      "QuilletUnityAds.onLoadFailed",
      "QuilletUnityAds.onShowStart",
      "QuilletUnityAds.onShowClick",
      "QuilletUnityAds.onShowComplete",
      "QuilletUnityAds.onShowFailed"
    )

    // Firebase Test Lab's iOS devices carry no mark an app can read (the system setting Android's
    // side reads has no iOS twin), so the flag has nothing to act on: a Test Lab iOS device starts
    // the SDK and shows ads like any other device.
    AsyncFunction("initialize") { (gameId: String, testMode: Bool, _: Bool) in
      let delegate = StartDelegate(
        send: { [weak self] name, body in self?.sendEvent(name, body) },
        answered: { [weak self] delegate in
          // The SDK may answer off the main thread.
          DispatchQueue.main.async { self?.unansweredStarts.remove(delegate) }
        }
      )
      self.unansweredStarts.insert(delegate)
      UnityAds.initialize(gameId, testMode: testMode, initializationDelegate: delegate)
    }.runOnQueue(.main)

    // On the main thread like the other two, so the SDK gets the requests in the order JS sent them.
    AsyncFunction("load") { (placement: String) in
      UnityAds.load(placement, loadDelegate: self.listener)
    }.runOnQueue(.main)

    AsyncFunction("show") { (placement: String) in
      guard let viewController = self.appContext?.utilities?.currentViewController() else {
        self.sendEvent("QuilletUnityAds.onShowFailed", [
          "placement": placement,
          "code": "invalidArgument",
          "message": "No view controller to show the ad from"
        ])
        return
      }
      UnityAds.show(viewController, placementId: placement, showDelegate: self.listener)
    }.runOnQueue(.main)

    View(UnityBannerHostView.self) {
      ViewName("UnityBannerView")
      Events("onBannerLoaded", "onBannerClicked", "onBannerFailed")

      Prop("placement") { (view: UnityBannerHostView, placement: String) in
        view.placement = placement
      }
      Prop("width") { (view: UnityBannerHostView, width: Int) in
        view.bannerWidth = width
      }
      Prop("height") { (view: UnityBannerHostView, height: Int) in
        view.bannerHeight = height
      }

      OnViewDidUpdateProps { (view: UnityBannerHostView) in
        view.loadBannerOnce()
      }
    }
  }
}
