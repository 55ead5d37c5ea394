package br.com.zendrixgateway.app.webview;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Bundle;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/**
 * Which pages of the portal's web view may use the camera and the microphone:
 * only those of the portal's own origin. Everything else is denied before the
 * web view library grants what the app holds.
 *
 * react-native-webview grants a page's capture request to any origin once the
 * app holds the system permission and has no hook for the app to decide, so
 * its RNCWebChromeClient.onPermissionRequest is patched (patches/) to ask this
 * class first. The portal's origin comes from the manifest's meta-data entry
 * {@link #PORTAL_ORIGIN_KEY}, written from the app config by
 * plugins/withPortalOrigin.js.
 *
 * Android APIs only: the class is compiled with the library's sources
 * (its patched build.gradle names this folder), and checked with javac
 * against stubs of those APIs (scripts/check-java.mjs).
 */
public final class PortalPermissions {
  /** Manifest meta-data entry that holds the portal's origin, e.g. "https://portal.example.com". */
  public static final String PORTAL_ORIGIN_KEY = "br.com.zendrixgateway.app.PORTAL_ORIGIN";

  private PortalPermissions() {}

  /**
   * Denies the request unless it comes from the portal's origin, and says
   * whether it did. The origin is the one of the frame that asks: a frame of
   * another origin inside a portal page is denied. Without a portal origin in
   * the manifest every request is denied.
   */
  public static boolean denyUnlessFromPortal(Context context, PermissionRequest request) {
    String origin = request.getOrigin() == null ? null : request.getOrigin().toString();
    if (isPortalOrigin(portalOrigin(context), origin)) {
      return false;
    }
    request.deny();
    return true;
  }

  /**
   * The same rule for a page's geolocation prompt
   * (RNCWebChromeClient.onGeolocationPermissionsShowPrompt, which as shipped
   * grants any origin once the app holds a location permission): another
   * origin is refused, not remembered, and says whether it was.
   */
  public static boolean denyGeolocationUnlessFromPortal(
      Context context, String origin, GeolocationPermissions.Callback callback) {
    if (isPortalOrigin(portalOrigin(context), origin)) {
      return false;
    }
    callback.invoke(origin, false, false);
    return true;
  }

  /** The portal's origin from the manifest, or null when there is none. */
  @SuppressWarnings("deprecation") // getApplicationInfo(String, ApplicationInfoFlags) needs API 33
  static String portalOrigin(Context context) {
    try {
      ApplicationInfo info =
          context
              .getPackageManager()
              .getApplicationInfo(context.getPackageName(), PackageManager.GET_META_DATA);
      Bundle metaData = info.metaData;
      return metaData == null ? null : metaData.getString(PORTAL_ORIGIN_KEY);
    } catch (PackageManager.NameNotFoundException e) {
      return null;
    }
  }

  /**
   * Whether `origin` is the portal's origin: same scheme, host and port, the
   * default port written out or not, a trailing "/" ignored. Anything that is
   * not an http or https origin (an opaque "null", a file, a path) is not.
   */
  static boolean isPortalOrigin(String portalOrigin, String origin) {
    String portal = canonicalOrigin(portalOrigin);
    return portal != null && portal.equals(canonicalOrigin(origin));
  }

  /** "scheme://host:port" in lower case with the port written out, or null. */
  static String canonicalOrigin(String text) {
    if (text == null) {
      return null;
    }
    URI uri;
    try {
      uri = new URI(text);
    } catch (URISyntaxException e) {
      return null;
    }
    String scheme = uri.getScheme();
    String host = uri.getHost();
    String path = uri.getRawPath();
    if (scheme == null
        || host == null
        || uri.getRawUserInfo() != null
        || uri.getRawQuery() != null
        || uri.getRawFragment() != null
        || (path != null && !path.isEmpty() && !path.equals("/"))) {
      return null;
    }
    scheme = scheme.toLowerCase(Locale.ROOT);
    int port = uri.getPort();
    if (scheme.equals("https")) {
      port = port == -1 ? 443 : port;
    } else if (scheme.equals("http")) {
      port = port == -1 ? 80 : port;
    } else {
      return null;
    }
    return scheme + "://" + host.toLowerCase(Locale.ROOT) + ":" + port;
  }
}
