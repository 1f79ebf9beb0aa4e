// Stub for the web-view client check: Android SDK (API 36) (see webViewStubs/README.md).
package android.webkit;

public class GeolocationPermissions {
    public interface Callback {
        void invoke(String origin, boolean allow, boolean retain);
    }
}
