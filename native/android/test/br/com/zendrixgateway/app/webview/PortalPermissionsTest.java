package br.com.zendrixgateway.app.webview;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Bundle;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;

import java.util.ArrayList;
import java.util.List;

/**
 * Drives PortalPermissions against the Android stubs: run by
 * scripts/check-java.mjs, which fails when this exits with a status other than 0.
 */
public final class PortalPermissionsTest {
  private static final String PORTAL = "https://portal.example.com";
  private static final String[] CAMERA_AND_MICROPHONE = {
    PermissionRequest.RESOURCE_VIDEO_CAPTURE, PermissionRequest.RESOURCE_AUDIO_CAPTURE
  };
  private static int failures = 0;

  private PortalPermissionsTest() {}

  public static void main(String[] args) {
    decides();
    answersRequests();
    answersGeolocationPrompts();
    if (failures > 0) {
      System.out.println(failures + " case(s) failed");
      System.exit(1);
    }
    System.out.println("all cases passed");
  }

  /** The origin test alone: for each portal origin, the requesting origins that may and may not. */
  private static void decides() {
    // Android's web view reports an origin with a trailing "/".
    decides(
        PORTAL,
        true,
        "https://portal.example.com/",
        "https://portal.example.com",
        "https://PORTAL.Example.com/",
        "https://portal.example.com:443/");
    decides(
        PORTAL,
        false,
        "http://portal.example.com/",
        "https://portal.example.com:8443/",
        "https://other.example.com/",
        "https://portal.example.com.other.net/",
        "https://other.net/?https://portal.example.com",
        "https://portal.example.com/dashboard_user.php",
        "https://someone@portal.example.com/",
        "null",
        "",
        null,
        "file:///android_asset/",
        "data:text/html,x");
    // A local preview build: http on a loopback host with its port.
    decides("http://127.0.0.1:8191", true, "http://127.0.0.1:8191/");
    decides(
        "http://127.0.0.1:8191",
        false,
        "http://127.0.0.1:8192/",
        "http://127.0.0.1/",
        "https://127.0.0.1:8191/",
        "http://localhost:8191/");
    decides("http://[::1]:8191", true, "http://[::1]:8191/");
    // No portal origin: nothing may.
    decides(null, false, "https://portal.example.com/");
    decides("", false, "https://portal.example.com/");
  }

  private static void decides(String portal, boolean may, String... origins) {
    for (String origin : origins) {
      boolean got = PortalPermissions.isPortalOrigin(portal, origin);
      expect(got == may, "portal " + portal + ", request from " + origin + ": " + got);
    }
  }

  /** The whole answer, with the portal origin read from the manifest's meta-data. */
  private static void answersRequests() {
    Context app = contextWith(metaData(PORTAL));

    FakeRequest fromPortal = new FakeRequest("https://portal.example.com/");
    expect(
        !PortalPermissions.denyUnlessFromPortal(app, fromPortal) && fromPortal.untouched(),
        "the portal's page: left to the library, which grants what the app holds");

    FakeRequest otherPage = new FakeRequest("https://other.example.com/");
    expect(
        PortalPermissions.denyUnlessFromPortal(app, otherPage) && otherPage.deniedOnly(),
        "another origin in the main frame: denied");

    // The web view asks with the frame's own origin, not the top page's.
    FakeRequest foreignFrame = new FakeRequest("https://video.other.net/");
    expect(
        PortalPermissions.denyUnlessFromPortal(app, foreignFrame) && foreignFrame.deniedOnly(),
        "a frame of another origin inside a portal page: denied");

    FakeRequest noOrigin = new FakeRequest(null);
    expect(
        PortalPermissions.denyUnlessFromPortal(app, noOrigin) && noOrigin.deniedOnly(),
        "a request without an origin: denied");

    Object[][] withoutPortal = {
      {"no meta-data at all", contextWith(null)},
      {"meta-data without the entry", contextWith(new Bundle())},
      {"the package not found", contextWith(null, true)},
    };
    for (Object[] c : withoutPortal) {
      FakeRequest request = new FakeRequest("https://portal.example.com/");
      expect(
          PortalPermissions.denyUnlessFromPortal((Context) c[1], request) && request.deniedOnly(),
          c[0] + ": even the portal is denied");
    }
    expect(
        PORTAL.equals(PortalPermissions.portalOrigin(app)),
        "the portal origin is read from " + PortalPermissions.PORTAL_ORIGIN_KEY);
  }

  /** A page's geolocation prompt goes through the same origin rule. */
  private static void answersGeolocationPrompts() {
    Context app = contextWith(metaData(PORTAL));
    Object[][] cases = {
      {"the portal's page: left to the library", app, "https://portal.example.com/", null},
      {"another origin: refused, not remembered", app, "https://other.example.com/", false},
      {"the portal on another port: refused", app, "https://portal.example.com:8443/", false},
      {"no portal origin: even the portal is refused", contextWith(null),
        "https://portal.example.com/", false},
    };
    for (Object[] c : cases) {
      final List<String> answers = new ArrayList<>();
      GeolocationPermissions.Callback callback =
          (origin, allow, retain) -> answers.add(origin + " " + allow + " " + retain);
      boolean decided =
          PortalPermissions.denyGeolocationUnlessFromPortal((Context) c[1], (String) c[2], callback);
      boolean ok =
          c[3] == null
              ? !decided && answers.isEmpty()
              : decided && answers.equals(List.of(c[2] + " false false"));
      expect(ok, "geolocation, " + c[0]);
    }
  }

  private static void expect(boolean ok, String what) {
    System.out.println((ok ? "  ok   " : "  FAIL ") + what);
    if (!ok) failures++;
  }

  private static Bundle metaData(String portalOrigin) {
    Bundle bundle = new Bundle();
    bundle.putString(PortalPermissions.PORTAL_ORIGIN_KEY, portalOrigin);
    return bundle;
  }

  private static Context contextWith(Bundle metaData) {
    return contextWith(metaData, false);
  }

  private static Context contextWith(final Bundle metaData, final boolean missing) {
    final PackageManager packageManager =
        new PackageManager() {
          @Override
          @SuppressWarnings("deprecation")
          public ApplicationInfo getApplicationInfo(String packageName, int flags)
              throws NameNotFoundException {
            if (missing || !packageName.equals("br.com.zendrixgateway.app")) {
              throw new NameNotFoundException(packageName);
            }
            ApplicationInfo info = new ApplicationInfo();
            // As on Android: meta-data only when asked for.
            info.metaData = (flags & GET_META_DATA) != 0 ? metaData : null;
            return info;
          }
        };
    return new Context() {
      @Override
      public PackageManager getPackageManager() {
        return packageManager;
      }

      @Override
      public String getPackageName() {
        return "br.com.zendrixgateway.app";
      }
    };
  }

  /** A capture request for camera and microphone that records how it was answered. */
  private static final class FakeRequest extends PermissionRequest {
    private final Uri origin;
    private int grants = 0;
    private int denials = 0;

    FakeRequest(String origin) {
      this.origin = origin == null ? null : Uri.parse(origin);
    }

    @Override
    public Uri getOrigin() {
      return origin;
    }

    @Override
    public String[] getResources() {
      return CAMERA_AND_MICROPHONE.clone();
    }

    @Override
    public void grant(String[] resources) {
      grants++;
    }

    @Override
    public void deny() {
      denials++;
    }

    boolean untouched() {
      return grants == 0 && denials == 0;
    }

    boolean deniedOnly() {
      return grants == 0 && denials == 1;
    }
  }
}
