import UnityAds

/// Turns the SDK's load and show delegate calls into module events.
final class AdListener: NSObject, UnityAdsLoadDelegate, UnityAdsShowDelegate {
  private let send: (String, [String: Any?]) -> Void

  init(send: @escaping (String, [String: Any?]) -> Void) {
    self.send = send
  }

  func unityAdsAdLoaded(_ placementId: String) {
    send("QuilletUnityAds.onLoadComplete", ["placement": placementId])
  }

  func unityAdsAdFailed(toLoad placementId: String, withError error: UnityAdsLoadError, withMessage message: String) {
    send("QuilletUnityAds.onLoadFailed", ["placement": placementId, "code": codeName(.load, error.rawValue), "message": message])
  }

  func unityAdsShowStart(_ placementId: String) {
    send("QuilletUnityAds.onShowStart", ["placement": placementId])
  }

  func unityAdsShowClick(_ placementId: String) {
    send("QuilletUnityAds.onShowClick", ["placement": placementId])
  }

  func unityAdsShowComplete(_ placementId: String, withFinish state: UnityAdsShowCompletionState) {
    // UnityAdsShowCompletionState declares kUnityShowCompletionStateSkipped (0), then Completed (1).
    let completion = state.rawValue == 0 ? "skipped" : "completed"
    send("QuilletUnityAds.onShowComplete", ["placement": placementId, "state": completion])
  }

  func unityAdsShowFailed(_ placementId: String, withError error: UnityAdsShowError, withMessage message: String) {
    send("QuilletUnityAds.onShowFailed", ["placement": placementId, "code": codeName(.show, error.rawValue), "message": message])
  }
}
