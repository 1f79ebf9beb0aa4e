// Stub for the web-view client check: React Native 0.85.3 (node_modules/react-native/ReactAndroid); backed by a map here (see webViewStubs/README.md).
package com.facebook.react.bridge;

import java.util.HashMap;
import java.util.LinkedHashMap;

public class WritableNativeMap implements WritableMap {
    private final LinkedHashMap<String, Object> values = new LinkedHashMap<>();

    public void putBoolean(String key, boolean value) { values.put(key, value); }
    public void putDouble(String key, double value) { values.put(key, value); }
    public void putInt(String key, int value) { values.put(key, value); }
    public void putString(String key, String value) { values.put(key, value); }
    public void putMap(String key, WritableMap value) { values.put(key, value); }
    public HashMap<String, Object> toHashMap() { return new HashMap<>(values); }
}
