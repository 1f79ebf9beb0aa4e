// Stub for the web-view client check: react-native-webview 13.16.1 (events/TopShouldStartLoadWithRequestEvent.kt); data is the probe's own (see webViewStubs/README.md).
package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

public class TopShouldStartLoadWithRequestEvent extends Event<TopShouldStartLoadWithRequestEvent> {
    /** Probe only: what the event carries. */
    public final WritableMap data;

    public TopShouldStartLoadWithRequestEvent(int viewId, WritableMap data) {
        super(viewId);
        this.data = data;
    }

    @Override
    public String getEventName() { return "TopShouldStartLoadWithRequestEvent"; }
}
