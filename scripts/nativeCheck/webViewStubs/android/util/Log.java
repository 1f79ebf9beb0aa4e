// Stub for the web-view client check: Android SDK (API 36) (see webViewStubs/README.md).
package android.util;

public final class Log {
    public static int w(String tag, String msg) { return 0; }
    public static int e(String tag, String msg) { return 0; }
}
