// Stub for the web-view client check: Android SDK (API 36); sent is the probe's own (see webViewStubs/README.md).
package android.os;

public final class Message {
    public Object obj;
    /** Probe only: whether the message went to its target. */
    public boolean sent;

    public void sendToTarget() { sent = true; }
}
