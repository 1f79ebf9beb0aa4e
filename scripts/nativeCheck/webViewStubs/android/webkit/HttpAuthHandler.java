// Stub for the web-view client check: Android SDK (API 36) (see webViewStubs/README.md).
package android.webkit;

public class HttpAuthHandler {
    public void proceed(String username, String password) { }
}
