// Stub for the web-view client check: react-native-webview 13.16.1 (RNCWebViewWrapper.kt, its @JvmStatic helper) (see webViewStubs/README.md).
package com.reactnativecommunity.webview;

import android.webkit.WebView;

public class RNCWebViewWrapper {
    public static int getReactTagFromWebView(WebView webView) { return 1; }
}
