package android.webkit;

import android.net.Uri;

/** Stub of android.webkit.WebResourceRequest. */
public interface WebResourceRequest {
  Uri getUrl();

  boolean isForMainFrame();
}
