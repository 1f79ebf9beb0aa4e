// Stub for the web-view client check: Android SDK (API 36); its clock is the probe's own (see webViewStubs/README.md).
package android.os;

public final class SystemClock {
    private static long now;

    /** Probe: each reading is a second after the last, so a wait for an answer that never comes ends at once. */
    public static synchronized long elapsedRealtime() {
        now += 1000;
        return now;
    }
}
