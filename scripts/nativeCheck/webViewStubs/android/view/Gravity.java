// Stub for the web-view client check: Android SDK (API 36) (see webViewStubs/README.md).
package android.view;

public class Gravity {
    public static final int CENTER = 17;
}
