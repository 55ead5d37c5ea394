package android.webkit;

import android.content.Context;
import android.view.View;

/** Stub of the part of android.webkit.WebView that the app's web view classes use. */
public class WebView extends View {
  public WebView(Context context) {
    super(context);
  }

  public void setWebViewClient(WebViewClient client) {}

  public void destroy() {}

  /** Stub of WebView.WebViewTransport: hands a new window's view to the page that asked. */
  public class WebViewTransport {
    private WebView webView;

    public synchronized void setWebView(WebView webView) {
      this.webView = webView;
    }

    public synchronized WebView getWebView() {
      return webView;
    }
  }
}
