// A runnable stand-in for the SDK's start-up, for the start-listener test: the signatures of the
// stub beside the Kotlin check (scripts/nativeCheck/stubs), and the behaviour of Unity Ads Android
// 4.9.1 (SdkProperties): start listeners are kept in a LinkedHashSet, so the same object handed in
// twice is one entry, and each entry is told once when the start-up ends.
package com.unity3d.ads;

import android.content.Context;

import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.List;

public final class UnityAds {
  public enum UnityAdsShowCompletionState { SKIPPED, COMPLETED }

  public enum UnityAdsInitializationError { INTERNAL_ERROR, INVALID_ARGUMENT, AD_BLOCKER_DETECTED }

  public enum UnityAdsLoadError { INITIALIZE_FAILED, INTERNAL_ERROR, INVALID_ARGUMENT, NO_FILL, TIMEOUT }

  public enum UnityAdsShowError {
    NOT_INITIALIZED, NOT_READY, VIDEO_PLAYER_ERROR, INVALID_ARGUMENT, NO_CONNECTION, ALREADY_SHOWING,
    INTERNAL_ERROR, TIMEOUT
  }

  private static final LinkedHashSet<IUnityAdsInitializationListener> startListeners = new LinkedHashSet<>();

  public static void initialize(final Context context, final String gameId, final boolean testMode,
      final IUnityAdsInitializationListener initializationListener) {
    startListeners.add(initializationListener);
  }

  /** Ends the start-up as the SDK does: every listener it holds hears once, then the set is emptied. */
  public static void endStartUp(final UnityAdsInitializationError error) {
    final List<IUnityAdsInitializationListener> told = new ArrayList<>(startListeners);
    startListeners.clear();
    for (IUnityAdsInitializationListener listener : told) {
      if (error == null) listener.onInitializationComplete();
      else listener.onInitializationFailed(error, "start-up failed");
    }
  }
}
