// The Kotlin check compiles this file with ours. It must give exactly one error, on the last line:
// a check that reports none has not read the sources, or its filter does not see errors. The other
// lines resolve only when expo-modules-core's sources and the SDK stubs are on the path.
package quillet.nativecheck.canary

import com.unity3d.ads.UnityAds
import expo.modules.kotlin.functions.Queues

val expoSourcesResolve: Queues = Queues.MAIN
// The stubs deprecate what the SDK deprecates.
@Suppress("DEPRECATION")
val sdkStubsResolve: UnityAds.UnityAdsLoadError = UnityAds.UnityAdsLoadError.NO_FILL
val theOneExpectedError: Queues = Queues.CANARY_QUEUE
