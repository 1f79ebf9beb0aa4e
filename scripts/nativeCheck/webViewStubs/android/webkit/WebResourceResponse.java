// Stub for the web-view client check: Android SDK (API 36) (see webViewStubs/README.md).
package android.webkit;

public class WebResourceResponse {
    public int getStatusCode() { return 0; }
    public String getReasonPhrase() { return ""; }
}
