// Stub for the web-view client check: react-native-webview 13.16.1 (src/newarch/.../RNCWebViewModule.java) (see webViewStubs/README.md).
package com.reactnativecommunity.webview;

import android.net.Uri;
import android.webkit.ValueCallback;
import com.facebook.react.bridge.NativeModule;

public class RNCWebViewModule implements NativeModule {
    public String getName() { return "RNCWebViewModule"; }
    public void startPhotoPickerIntent(ValueCallback<Uri> filePathCallback, String acceptType) { }
    public boolean startPhotoPickerIntent(final ValueCallback<Uri[]> callback, final String[] acceptTypes, final boolean allowMultiple, final boolean isCaptureEnabled) { return false; }
}
