// Stub for the web-view client check: Android SDK (API 36) (see webViewStubs/README.md).
package android.content.pm;

public abstract class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;
}
