// Stub for the web-view client check: Android SDK (API 36) (see webViewStubs/README.md).
package android.app;

import android.content.Context;
import android.view.View;

public class Activity extends Context {
    public <T extends View> T findViewById(int id) { return null; }
}
