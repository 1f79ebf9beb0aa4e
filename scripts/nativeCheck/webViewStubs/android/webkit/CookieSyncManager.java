// Stub for the web-view client check: Android SDK (API 36) (see webViewStubs/README.md).
package android.webkit;

@Deprecated
public final class CookieSyncManager {
    public static CookieSyncManager getInstance() { return new CookieSyncManager(); }
    @Deprecated
    public void sync() { }
}
