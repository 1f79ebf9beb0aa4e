// Stub for the web-view client check: React Native 0.85.3 (node_modules/react-native/ReactAndroid) (see webViewStubs/README.md).
package com.facebook.react.bridge;

public interface WritableMap {
    void putBoolean(String key, boolean value);
    void putDouble(String key, double value);
    void putInt(String key, int value);
    void putString(String key, String value);
    void putMap(String key, WritableMap value);
}
