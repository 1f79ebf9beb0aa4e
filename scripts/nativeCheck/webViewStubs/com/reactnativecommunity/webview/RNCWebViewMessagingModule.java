// Stub for the web-view client check: react-native-webview 13.16.1 (RNCWebViewMessagingModule.kt) (see webViewStubs/README.md).
package com.reactnativecommunity.webview;

import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.WritableMap;

interface RNCWebViewMessagingModule extends JavaScriptModule {
    void onShouldStartLoadWithRequest(WritableMap event);
    void onMessage(WritableMap event);
}
