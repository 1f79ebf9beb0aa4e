// Stub for the web-view client check: React Native 0.85.3 (node_modules/react-native/ReactAndroid) (see webViewStubs/README.md).
package com.facebook.react.modules.core;

public interface PermissionListener {
    boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults);
}
