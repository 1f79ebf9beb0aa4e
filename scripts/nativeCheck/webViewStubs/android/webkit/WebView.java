// Stub for the web-view client check: Android SDK (API 36); isDestroyed is the probe's own (see webViewStubs/README.md).
package android.webkit;

import android.content.Context;
import android.view.ViewGroup;

public class WebView extends ViewGroup {
    private WebViewClient client = new WebViewClient();
    private boolean destroyed;

    public WebView(Context context) { super(context); }

    public class WebViewTransport {
        private WebView webview;

        public synchronized void setWebView(WebView webview) { this.webview = webview; }
        public synchronized WebView getWebView() { return webview; }
    }

    public void setWebViewClient(WebViewClient client) { this.client = client; }
    public WebViewClient getWebViewClient() { return client; }
    public String getUrl() { return null; }
    public String getTitle() { return null; }
    public int getProgress() { return 0; }
    public boolean canGoBack() { return false; }
    public boolean canGoForward() { return false; }
    public void destroy() { destroyed = true; }

    /** Probe only: whether destroy() was called. */
    public boolean isDestroyed() { return destroyed; }
}
