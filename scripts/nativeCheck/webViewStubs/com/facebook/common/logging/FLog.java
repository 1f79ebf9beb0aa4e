// Stub for the web-view client check: Fresco's FLog, as React Native 0.85.3 ships it (see webViewStubs/README.md).
package com.facebook.common.logging;

public class FLog {
    public static void w(String tag, String msg) { }
    public static void e(String tag, String msg, Throwable tr) { }
}
