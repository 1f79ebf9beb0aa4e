// Stub for the web-view client check: Android SDK (API 36) (see webViewStubs/README.md).
package android.net;

public abstract class Uri {
    public static Uri parse(String uriString) {
        return new Uri() {
            @Override
            public String toString() { return uriString; }
        };
    }
}
