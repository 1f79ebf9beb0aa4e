// Stub for the web-view client check: Android SDK (API 36); runQueued is the probe's own (see webViewStubs/README.md).
package android.os;

import java.util.ArrayDeque;

public final class Looper {
    private static final Looper MAIN = new Looper();
    final ArrayDeque<Runnable> queue = new ArrayDeque<>();

    public static Looper getMainLooper() { return MAIN; }

    /** Probe only: runs what was posted to this looper, as its thread would once the caller returns. */
    public void runQueued() {
        while (!queue.isEmpty()) queue.poll().run();
    }
}
