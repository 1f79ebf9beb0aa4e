// Stub for the web-view client check: React Native 0.85.3 (node_modules/react-native/ReactAndroid) (see webViewStubs/README.md).
package com.facebook.react.bridge;

public class Arguments {
    public static WritableMap createMap() { return new WritableNativeMap(); }
}
