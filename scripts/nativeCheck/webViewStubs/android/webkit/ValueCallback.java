// Stub for the web-view client check: Android SDK (API 36) (see webViewStubs/README.md).
package android.webkit;

public interface ValueCallback<T> {
    void onReceiveValue(T value);
}
