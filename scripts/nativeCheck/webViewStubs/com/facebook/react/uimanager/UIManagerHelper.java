// Stub for the web-view client check: React Native 0.85.3 (node_modules/react-native/ReactAndroid) (see webViewStubs/README.md).
package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;

public class UIManagerHelper {
    @Deprecated
    public static EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) {
        return event -> { };
    }
}
