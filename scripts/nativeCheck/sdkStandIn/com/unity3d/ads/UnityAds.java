// A runnable stand-in of the SDK's classic API for the module run: the signatures of the stub
// beside the Kotlin check (scripts/nativeCheck/stubs), and the behaviour of Unity Ads Android
// 4.9.1 (SdkProperties and the load and show modules). Every call is recorded with its arguments.
// Start listeners are kept in a LinkedHashSet, so the same object handed in twice is one entry, and
// each entry is told once when the start-up ends; a start after the end hears its outcome at once.
// Each load and show report goes to the listener of the latest request for its placement.
package com.unity3d.ads;

import android.app.Activity;
import android.content.Context;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;

import quillet.standin.Journal;

public final class UnityAds {
  public enum UnityAdsShowCompletionState { SKIPPED, COMPLETED }

  public enum UnityAdsInitializationError { INTERNAL_ERROR, INVALID_ARGUMENT, AD_BLOCKER_DETECTED }

  public enum UnityAdsLoadError { INITIALIZE_FAILED, INTERNAL_ERROR, INVALID_ARGUMENT, NO_FILL, TIMEOUT }

  public enum UnityAdsShowError {
    NOT_INITIALIZED, NOT_READY, VIDEO_PLAYER_ERROR, INVALID_ARGUMENT, NO_CONNECTION, ALREADY_SHOWING,
    INTERNAL_ERROR, TIMEOUT
  }

  private static final LinkedHashSet<IUnityAdsInitializationListener> startListeners = new LinkedHashSet<>();
  private static final Map<String, IUnityAdsLoadListener> loadListeners = new HashMap<>();
  private static final Map<String, IUnityAdsShowListener> showListeners = new HashMap<>();
  private static boolean started;
  private static UnityAdsInitializationError startFailure;

  private UnityAds() {}

  /** A fresh SDK, as in a new process. */
  public static void reset() {
    startListeners.clear();
    loadListeners.clear();
    showListeners.clear();
    started = false;
    startFailure = null;
  }

  public static void initialize(final Context context, final String gameId, final boolean testMode,
      final IUnityAdsInitializationListener initializationListener) {
    Journal.record("sdk", "call", "UnityAds.initialize", "gameId", gameId, "testMode", testMode);
    if (started) initializationListener.onInitializationComplete();
    else if (startFailure != null) initializationListener.onInitializationFailed(UnityAdsInitializationError.INTERNAL_ERROR, "previous start-up failed");
    else startListeners.add(initializationListener);
  }

  /** Ends the start-up: every listener the SDK holds hears once, then the set is emptied. */
  public static void endStartUp(final UnityAdsInitializationError error) {
    final List<IUnityAdsInitializationListener> told = new ArrayList<>(startListeners);
    startListeners.clear();
    started = error == null;
    startFailure = error;
    for (IUnityAdsInitializationListener listener : told) {
      if (error == null) listener.onInitializationComplete();
      else listener.onInitializationFailed(error, "start-up failed");
    }
  }

  public static void load(final String placementId, final IUnityAdsLoadListener listener) {
    Journal.record("sdk", "call", "UnityAds.load", "placement", placementId);
    loadListeners.put(placementId, listener);
  }

  /** Ends the latest load of a placement: loaded when `error` is null. */
  public static void endLoad(final String placementId, final UnityAdsLoadError error, final String message) {
    final IUnityAdsLoadListener listener = loadListeners.get(placementId);
    if (listener == null) return;
    if (error == null) listener.onUnityAdsAdLoaded(placementId);
    else listener.onUnityAdsFailedToLoad(placementId, error, message);
  }

  public static void show(final Activity activity, final String placementId, final IUnityAdsShowListener showListener) {
    Journal.record("sdk", "call", "UnityAds.show", "placement", placementId, "activity", activity != null);
    showListeners.put(placementId, showListener);
  }

  /** A report of the latest show of a placement: "start", "click", "SKIPPED", "COMPLETED", or a show error's name. */
  public static void reportShow(final String placementId, final String report, final String message) {
    final IUnityAdsShowListener listener = showListeners.get(placementId);
    if (listener == null) return;
    switch (report) {
      case "start" -> listener.onUnityAdsShowStart(placementId);
      case "click" -> listener.onUnityAdsShowClick(placementId);
      case "SKIPPED", "COMPLETED" -> listener.onUnityAdsShowComplete(placementId, UnityAdsShowCompletionState.valueOf(report));
      default -> listener.onUnityAdsShowFailure(placementId, UnityAdsShowError.valueOf(report), message);
    }
  }
}
