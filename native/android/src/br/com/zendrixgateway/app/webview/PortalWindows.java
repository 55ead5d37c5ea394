package br.com.zendrixgateway.app.webview;

import android.os.Message;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;

/**
 * New windows of the portal's web view (a `target=_blank` link, the page's
 * `window.open`): the app hands their address to the system and never shows
 * or keeps a window.
 *
 * Android tells the address only to the new window's own client, at its
 * first navigation, so a window has to be handed over (WebViewTransport) to
 * learn it. react-native-webview makes it a plain WebView that it never
 * destroys and that has no renderer-loss handling, so a lost renderer (shared
 * with the app's own view) ends the whole app. Its
 * RNCWebChromeClient.onCreateWindow is patched (patches/) to call this class
 * instead: the window catches its first address, reports it, cancels it, and
 * is destroyed then, or after {@link #CATCHER_LIFETIME_MS} when it never
 * navigates (`window.open()` without an address); a renderer loss destroys
 * it and keeps the app alive. Its settings are a new WebView's defaults
 * (JavaScript off), so nothing runs in it.
 */
public final class PortalWindows {
  /** How long a window that never navigates is kept before it is destroyed. */
  static final long CATCHER_LIFETIME_MS = 5000;

  /** Where a new window's address goes (the library's onOpenWindow event). */
  public interface Report {
    void newWindow(String url);
  }

  private PortalWindows() {}

  /** RNCWebChromeClient.onCreateWindow: hands over a window that only catches the address. */
  public static boolean catchNewWindow(WebView opener, Message resultMsg, Report report) {
    return handOver(new WebView(opener.getContext()), resultMsg, report);
  }

  /** Hands `catcher` over as the new window (the tests give their own). */
  static boolean handOver(WebView catcher, Message resultMsg, Report report) {
    final Catcher client = new Catcher(report);
    catcher.setWebViewClient(client);
    ((WebView.WebViewTransport) resultMsg.obj).setWebView(catcher);
    resultMsg.sendToTarget();
    catcher.postDelayed(() -> client.dispose(catcher), CATCHER_LIFETIME_MS);
    return true;
  }

  /** The new window's client: its first address is reported, nothing ever loads. */
  static final class Catcher extends WebViewClient {
    private final Report report;
    private boolean reported = false;
    private boolean destroyed = false;

    Catcher(Report report) {
      this.report = report;
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
      if (!reported && !destroyed) {
        reported = true;
        report.newWindow(request.getUrl().toString());
      }
      // Destroyed once the callback has returned, not inside it.
      view.post(() -> dispose(view));
      return true;
    }

    @Override
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
      view.post(() -> dispose(view));
      // false would end the app.
      return true;
    }

    void dispose(WebView view) {
      if (destroyed) {
        return;
      }
      destroyed = true;
      view.destroy();
    }
  }
}
