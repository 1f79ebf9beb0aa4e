// Stub for the web-view client check: react-native-webview 13.16.1 (RNCWebView.java) (see webViewStubs/README.md).
package com.reactnativecommunity.webview;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;

public class RNCWebView extends android.webkit.WebView {
    RNCWebViewMessagingModule mMessagingJSModule;

    public RNCWebView(ThemedReactContext reactContext) {
        super(reactContext);
        mMessagingJSModule = reactContext.getReactApplicationContext().getJSModule(RNCWebViewMessagingModule.class);
    }

    public void callInjectedJavaScript() { }
    public void callInjectedJavaScriptBeforeContentLoaded() { }

    protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) {
        return true;
    }

    protected void dispatchEvent(android.webkit.WebView webView, Event event) { }

    public ThemedReactContext getThemedReactContext() { return (ThemedReactContext) this.getContext(); }
    public ReactApplicationContext getReactApplicationContext() { return this.getThemedReactContext().getReactApplicationContext(); }

    protected static class ProgressChangedFilter {
        private boolean waitingForCommandLoadUrl = false;

        public void setWaitingForCommandLoadUrl(boolean isWaiting) { waitingForCommandLoadUrl = isWaiting; }
        public boolean isWaitingForCommandLoadUrl() { return waitingForCommandLoadUrl; }
    }
}
