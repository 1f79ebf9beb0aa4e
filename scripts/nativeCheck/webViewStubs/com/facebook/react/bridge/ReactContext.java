// Stub for the web-view client check: React Native 0.85.3 (node_modules/react-native/ReactAndroid) (see webViewStubs/README.md).
package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;

public class ReactContext extends Context {
    public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) { return null; }
    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return null; }
    public Activity getCurrentActivity() { return null; }
}
