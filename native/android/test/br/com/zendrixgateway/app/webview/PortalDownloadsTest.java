package br.com.zendrixgateway.app.webview;

/** Drives PortalDownloads (scripts/check-java.mjs): the same cases as fileNames.test.ts's isAndroidPackage. */
public final class PortalDownloadsTest {
  private static int failures = 0;

  private PortalDownloadsTest() {}

  public static void main(String[] args) {
    refused("app.apk", "application/vnd.android.package-archive");
    refused("boleto.pdf", "application/vnd.android.package-archive");
    refused("boleto.pdf", "Application/Vnd.Android.Package-Archive; charset=binary");
    refused("app.APK", "");
    refused("app.apk", "application/octet-stream");
    refused("app.xapk", null);
    refused("app.apks", null);
    kept("boleto.apk.pdf", "application/pdf");
    kept("apk", null);
    kept("boleto.pdf", "application/pdf");
    kept(null, null);
    if (failures > 0) {
      System.out.println(failures + " case(s) failed");
      System.exit(1);
    }
    System.out.println("all cases passed");
  }

  private static void refused(String name, String type) {
    expect(PortalDownloads.refuses(name, type), name + " (" + type + ") is refused");
  }

  private static void kept(String name, String type) {
    expect(!PortalDownloads.refuses(name, type), name + " (" + type + ") downloads");
  }

  private static void expect(boolean ok, String what) {
    System.out.println((ok ? "  ok   " : "  FAIL ") + what);
    if (!ok) failures++;
  }
}
