package com.reactnativecommunity.webview;

import android.net.Uri;
import android.os.Looper;
import android.os.Message;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.bridge.WritableNativeMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;
import com.reactnativecommunity.webview.events.TopOpenWindowEvent;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.lang.reflect.Proxy;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * Drives the patched clients of react-native-webview as the platform would, one case per line of
 * standard input, and prints one JSON line per case: what the client answered and what it sent.
 *
 *   navigate <url> <isForMainFrame> <hasGesture> <allow|refuse|late>
 *   window <url> <isUserGesture>
 */
public final class ClientProbe {
    /** The chat's view, answering (or not) as the app's JavaScript would, and keeping what it sent. */
    static final class ChatView extends RNCWebView {
        final List<Object> sent = new ArrayList<>();
        String answer = "late";

        ChatView(ThemedReactContext context) { super(context); }

        @Override
        protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) {
            sent.add(data);
            final Object lock = ((WritableNativeMap) data).toHashMap().get("lockIdentifier");
            if (!answer.equals("late") && lock instanceof Double) {
                new RNCWebViewModuleImpl().shouldStartLoadWithLockIdentifier(answer.equals("allow"), (Double) lock);
            }
            return true;
        }

        @Override
        protected void dispatchEvent(WebView webView, Event event) { sent.add(event); }
    }

    private static ChatView chatView() {
        final ReactApplicationContext app = new ReactApplicationContext() {
            @Override
            public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
                return jsInterface.cast(Proxy.newProxyInstance(jsInterface.getClassLoader(), new Class<?>[] {jsInterface}, (proxy, method, args) -> null));
            }
        };
        return new ChatView(new ThemedReactContext(app));
    }

    private static WebResourceRequest request(String url, boolean mainFrame, boolean gesture) {
        return new WebResourceRequest() {
            public Uri getUrl() { return Uri.parse(url); }
            public boolean isForMainFrame() { return mainFrame; }
            public boolean isRedirect() { return false; }
            public boolean hasGesture() { return gesture; }
            public String getMethod() { return "GET"; }
        };
    }

    private static String navigate(String[] args) {
        final ChatView view = chatView();
        view.answer = args[4];
        final RNCWebViewClient client = new RNCWebViewClient();
        final boolean overridden = client.shouldOverrideUrlLoading(view, request(args[1], Boolean.parseBoolean(args[2]), Boolean.parseBoolean(args[3])));
        return "{\"loads\":" + !overridden + ",\"sent\":" + json(view.sent) + "}";
    }

    private static String window(String[] args) {
        final ChatView view = chatView();
        final RNCWebChromeClient chrome = new RNCWebChromeClient(view);
        chrome.setHasOnOpenWindowEvent(true);
        final Message message = new Message();
        message.obj = view.new WebViewTransport();
        final boolean handled = chrome.onCreateWindow(view, false, Boolean.parseBoolean(args[2]), message);
        final WebView popup = ((WebView.WebViewTransport) message.obj).getWebView();
        final boolean popupOverrides = popup.getWebViewClient().shouldOverrideUrlLoading(popup, args[1]);
        final boolean destroyedInCall = popup.isDestroyed();
        Looper.getMainLooper().runQueued();
        return "{\"handled\":" + handled + ",\"handedOver\":" + message.sent + ",\"popupLoads\":" + !popupOverrides
            + ",\"destroyedInCall\":" + destroyedInCall + ",\"destroyedAfter\":" + popup.isDestroyed() + ",\"sent\":" + json(view.sent) + "}";
    }

    private static String json(Object value) {
        if (value == null) return "null";
        if (value instanceof Boolean || value instanceof Number) return value.toString();
        if (value instanceof String) return "\"" + ((String) value).replace("\\", "\\\\").replace("\"", "\\\"") + "\"";
        if (value instanceof WritableNativeMap) return json(((WritableNativeMap) value).toHashMap());
        if (value instanceof TopOpenWindowEvent) return "{\"openWindow\":" + json(((TopOpenWindowEvent) value).data) + "}";
        if (value instanceof Event) return "{\"event\":" + json(((Event<?>) value).getEventName()) + "}";
        if (value instanceof Map) {
            final List<String> fields = new ArrayList<>();
            ((Map<?, ?>) value).forEach((key, field) -> fields.add(json(String.valueOf(key)) + ":" + json(field)));
            return "{" + String.join(",", fields) + "}";
        }
        if (value instanceof List) {
            final List<String> items = new ArrayList<>();
            for (Object item : (List<?>) value) items.add(json(item));
            return "[" + String.join(",", items) + "]";
        }
        throw new IllegalArgumentException("No JSON for " + value.getClass());
    }

    public static void main(String[] ignored) throws Exception {
        final BufferedReader input = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = input.readLine(); line != null; line = input.readLine()) {
            if (line.isEmpty()) continue;
            final String[] args = line.split("\t");
            System.out.println(args[0].equals("navigate") ? navigate(args) : window(args));
        }
    }
}
