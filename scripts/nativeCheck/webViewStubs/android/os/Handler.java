// Stub for the web-view client check: Android SDK (API 36) (see webViewStubs/README.md).
package android.os;

public class Handler {
    private final Looper looper;

    public Handler(Looper looper) { this.looper = looper; }

    public final boolean post(Runnable r) {
        looper.queue.add(r);
        return true;
    }
}
