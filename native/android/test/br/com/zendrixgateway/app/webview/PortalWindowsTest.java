package br.com.zendrixgateway.app.webview;

import android.content.Context;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Message;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;

import java.util.ArrayList;
import java.util.List;

/** Drives PortalWindows against the Android stubs (scripts/check-java.mjs). */
public final class PortalWindowsTest {
  private static int failures = 0;

  private PortalWindowsTest() {}

  public static void main(String[] args) {
    firstAddressReportedThenDestroyed();
    neverNavigates();
    rendererLost();
    if (failures > 0) {
      System.out.println(failures + " case(s) failed");
      System.exit(1);
    }
    System.out.println("all cases passed");
  }

  private static void firstAddressReportedThenDestroyed() {
    List<String> reported = new ArrayList<>();
    FakeWindow window = new FakeWindow();
    FakeMessage message = new FakeMessage(window);
    boolean handled = PortalWindows.handOver(window, message, reported::add);
    expect(handled && message.sent && message.transport.getWebView() == window,
        "the window is handed to the page that asked, to learn its address");
    expect(window.client != null, "the window has the app's client");

    boolean cancelled =
        window.client.shouldOverrideUrlLoading(window, request("https://portal.example.com/x"));
    expect(cancelled, "its first navigation is cancelled: nothing loads in it");
    expect(reported.equals(List.of("https://portal.example.com/x")), "its address is reported");
    expect(window.destroys == 0, "not destroyed inside the callback");
    window.runPosted();
    expect(window.destroys == 1, "destroyed once the callback has returned");

    window.client.shouldOverrideUrlLoading(window, request("https://other.example/"));
    window.runPosted();
    window.runDelayed();
    expect(reported.size() == 1 && window.destroys == 1,
        "a later navigation is neither reported nor destroys twice");
  }

  private static void neverNavigates() {
    List<String> reported = new ArrayList<>();
    FakeWindow window = new FakeWindow();
    PortalWindows.handOver(window, new FakeMessage(window), reported::add);
    expect(window.delay == PortalWindows.CATCHER_LIFETIME_MS, "a lifetime is set");
    window.runDelayed();
    expect(reported.isEmpty() && window.destroys == 1,
        "window.open() without an address: nothing reported, the window destroyed");
  }

  private static void rendererLost() {
    FakeWindow window = new FakeWindow();
    PortalWindows.handOver(window, new FakeMessage(window), url -> {});
    boolean kept = window.client.onRenderProcessGone(window, new RenderProcessGoneDetail() {
      @Override
      public boolean didCrash() {
        return true;
      }
    });
    window.runPosted();
    expect(kept && window.destroys == 1,
        "a lost renderer keeps the app alive and destroys the window");
  }

  private static void expect(boolean ok, String what) {
    System.out.println((ok ? "  ok   " : "  FAIL ") + what);
    if (!ok) failures++;
  }

  private static WebResourceRequest request(final String url) {
    return new WebResourceRequest() {
      @Override
      public Uri getUrl() {
        return Uri.parse(url);
      }

      @Override
      public boolean isForMainFrame() {
        return true;
      }
    };
  }

  private static final Context CONTEXT =
      new Context() {
        @Override
        public PackageManager getPackageManager() {
          return null;
        }

        @Override
        public String getPackageName() {
          return "br.com.zendrixgateway.app";
        }
      };

  /** A WebView that records its client, its destruction and what was posted to it. */
  private static final class FakeWindow extends WebView {
    WebViewClient client;
    int destroys = 0;
    long delay = -1;
    private final List<Runnable> posted = new ArrayList<>();
    private Runnable delayed;

    FakeWindow() {
      super(CONTEXT);
    }

    @Override
    public void setWebViewClient(WebViewClient client) {
      this.client = client;
    }

    @Override
    public void destroy() {
      destroys++;
    }

    @Override
    public boolean post(Runnable action) {
      posted.add(action);
      return true;
    }

    @Override
    public boolean postDelayed(Runnable action, long delayMillis) {
      delayed = action;
      delay = delayMillis;
      return true;
    }

    void runPosted() {
      List<Runnable> now = new ArrayList<>(posted);
      posted.clear();
      now.forEach(Runnable::run);
    }

    void runDelayed() {
      if (delayed != null) delayed.run();
    }
  }

  /** The message of onCreateWindow, carrying the transport for the new window. */
  private static final class FakeMessage extends Message {
    final WebView.WebViewTransport transport;
    boolean sent = false;

    FakeMessage(WebView opener) {
      transport = opener.new WebViewTransport();
      obj = transport;
    }

    @Override
    public void sendToTarget() {
      sent = true;
    }
  }
}
