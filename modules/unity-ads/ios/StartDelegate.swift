import UnityAds

/// Reports the outcome of one start request. The SDK keeps start delegates in an ordered set and
/// answers each once, so every request gets a delegate of its own: one the set already holds would
/// add nothing and hear nothing.
final class StartDelegate: NSObject, UnityAdsInitializationDelegate {
  private let send: (String, [String: Any?]) -> Void
  private let answered: (StartDelegate) -> Void

  init(send: @escaping (String, [String: Any?]) -> Void, answered: @escaping (StartDelegate) -> Void) {
    self.send = send
    self.answered = answered
  }

  func initializationComplete() {
    send("QuilletUnityAds.onInitializationComplete", [:])
    answered(self)
  }

  func initializationFailed(_ error: UnityAdsInitializationError, withMessage message: String) {
    send("QuilletUnityAds.onInitializationFailed", ["code": codeName(.initialization, error.rawValue), "message": message])
    answered(self)
  }
}
