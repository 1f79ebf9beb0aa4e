// Stub for the web-view client check: Android SDK (API 36) (see webViewStubs/README.md).
package android.webkit;

public abstract class CookieManager {
    public static CookieManager getInstance() {
        return new CookieManager() {
            @Override
            public String getCookie(String url) { return null; }
            @Override
            public void flush() { }
        };
    }

    public abstract String getCookie(String url);
    public abstract void flush();
}
