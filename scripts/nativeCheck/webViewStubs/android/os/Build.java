// Stub for the web-view client check: Android SDK (API 36) (see webViewStubs/README.md).
package android.os;

public class Build {
    public static class VERSION {
        // Read at run time on a device, so never a constant the compiler could fold.
        public static final int SDK_INT = Integer.getInteger("android.sdk", 36);
    }

    public static class VERSION_CODES {
        public static final int LOLLIPOP = 21;
        public static final int M = 23;
        public static final int N = 24;
        public static final int O = 26;
    }
}
