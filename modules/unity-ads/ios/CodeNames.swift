/// The SDK error enums whose values reach the JS side.
enum SdkErrorEnum: String {
  case initialization = "UnityAdsInitializationError"
  case load = "UnityAdsLoadError"
  case show = "UnityAdsShowError"
  case banner = "UADSBannerErrorCode"
}

/// The name the JS side knows an SDK error by: the camelCase name of the member in the app's own
/// list for that operation. The tables go by raw value, in the order the SDK's headers declare the
/// members, which does not depend on how Swift renames the Objective-C constants. A value the
/// table does not know (one a later SDK adds) goes by its native name, which the app reads as
/// unknown.
func codeName(_ errorEnum: SdkErrorEnum, _ rawValue: Int) -> String {
  let names: [String]
  switch errorEnum {
  case .initialization:
    // kUnityInitializationError InternalError, InvalidArgument, AdBlockerDetected
    names = ["internalError", "invalidArgument", "adBlockerDetected"]
  case .load:
    // kUnityAdsLoadError InitializeFailed, Internal, InvalidArgument, NoFill, Timeout
    names = ["initializeFailed", "internalError", "invalidArgument", "noFill", "timeout"]
  case .show:
    // kUnityShowError NotInitialized, NotReady, VideoPlayerError, InvalidArgument, NoConnection,
    // AlreadyShowing, InternalError, Timeout
    names = [
      "notInitialized", "notReady", "videoPlayerError", "invalidArgument", "noConnection",
      "alreadyShowing", "internalError", "timeout"
    ]
  case .banner:
    // UADSBannerErrorCode Unknown, NativeError, WebViewError, NoFillError, then the iOS-only
    // InitializeFailed and InvalidArgument, which are native failures as Android reports them.
    names = ["unknown", "native", "webView", "noFill", "native", "native"]
  }
  return names.indices.contains(rawValue) ? names[rawValue] : "\(errorEnum.rawValue)(\(rawValue))"
}
