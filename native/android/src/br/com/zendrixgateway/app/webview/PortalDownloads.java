package br.com.zendrixgateway.app.webview;

import java.util.Locale;

/**
 * Files the portal's web view hands to the system's download manager (an
 * answer with `Content-Disposition: attachment`, or a type the view cannot
 * show): an Android app package is never saved. A page, or a site a page
 * sends the view to, must not get an installer into the phone's Downloads,
 * from where one tap on the notification would offer to install it. The app's
 * JavaScript never sees these downloads (react-native-webview starts them in
 * RNCWebViewManagerImpl's DownloadListener), so its rule for files
 * (src/screens/main/files/fileNames.ts, isAndroidPackage) is kept here too:
 * the package type, or a name that ends in one of the package extensions.
 * The listener is patched (patches/) to ask this class first.
 */
public final class PortalDownloads {
  /** The type of Android's app packages. */
  static final String ANDROID_PACKAGE_TYPE = "application/vnd.android.package-archive";

  /** The installer's own extension, and the split-package bundles of other installers. */
  private static final String[] PACKAGE_EXTENSIONS = {".apk", ".apks", ".xapk"};

  private PortalDownloads() {}

  /**
   * RNCWebViewManagerImpl's DownloadListener, with the name the library gives
   * the file (URLUtil.guessFileName) and the answer's type: true when the
   * download must not start.
   */
  public static boolean refuses(String fileName, String mimeType) {
    if (mimeType != null) {
      String type = mimeType.split(";", 2)[0].trim().toLowerCase(Locale.ROOT);
      if (type.equals(ANDROID_PACKAGE_TYPE)) return true;
    }
    if (fileName == null) return false;
    String name = fileName.trim().toLowerCase(Locale.ROOT);
    for (String extension : PACKAGE_EXTENSIONS) {
      if (name.endsWith(extension) && name.length() > extension.length()) return true;
    }
    return false;
  }
}
