package br.com.zendrixgateway.app.webview;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.ActivityInfo;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.net.Uri;
import android.os.Parcelable;
import android.webkit.ValueCallback;

import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.function.Supplier;

/**
 * Drives PortalFileChooser against the Android stubs, as the patched
 * RNCWebViewModuleImpl.startPhotoPickerIntent calls it: run by
 * scripts/check-java.mjs, which fails when this exits with a status other than 0.
 *
 * The scripted activity follows Android: ACTION_IMAGE_CAPTURE and
 * ACTION_VIDEO_CAPTURE resolve only when a camera app is there (and, on
 * Android 11+, declared in the manifest's queries); the system chooser always
 * resolves; a permission request answers through React Native's
 * PermissionListener (ReactActivityDelegate.onRequestPermissionsResult), with
 * empty results when the request was interrupted.
 */
public final class PortalFileChooserTest {
  private static final String IMAGE_CAPTURE = "android.media.action.IMAGE_CAPTURE";
  private static final String VIDEO_CAPTURE = "android.media.action.VIDEO_CAPTURE";
  /** RNCWebViewModuleImpl.PICKER, which the library's onActivityResult reads. */
  private static final int PICKER = 1;
  private static final String[] DOCUMENT = {"image/*", "application/pdf"};
  private static final String[] PHOTO = {"image/*"};

  private static int failures = 0;

  private PortalFileChooserTest() {}

  public static void main(String[] args) {
    readsAccept();
    asksForTheCamera();
    capture();
    multiple();
    alwaysAnswers();
    if (failures > 0) {
      System.out.println(failures + " case(s) failed");
      System.exit(1);
    }
    System.out.println("all cases passed");
  }

  /** The choices an input's `accept` gives: the MIME types of its files and which cameras. */
  private static void readsAccept() {
    Object[][] cases = {
      // accept entries as the web view gives them, MIME types, photo, video
      {new String[] {""}, new String[] {"*/*"}, true, true},
      {new String[0], new String[] {"*/*"}, true, true},
      {null, new String[] {"*/*"}, true, true},
      {new String[] {"image/*"}, new String[] {"image/*"}, true, false},
      {DOCUMENT, new String[] {"image/*", "application/pdf"}, true, false},
      {new String[] {"image/*, application/pdf"}, new String[] {"image/*", "application/pdf"}, true, false},
      {new String[] {"IMAGE/JPEG", " image/png "}, new String[] {"image/jpeg", "image/png"}, true, false},
      {new String[] {"video/*"}, new String[] {"video/*"}, false, true},
      {new String[] {"image/*", "video/mp4"}, new String[] {"image/*", "video/mp4"}, true, true},
      {new String[] {"application/pdf"}, new String[] {"application/pdf"}, false, false},
      {new String[] {".pdf"}, new String[] {"application/pdf"}, false, false},
      {new String[] {".PDF", ".jpg"}, new String[] {"application/pdf", "image/jpeg"}, true, false},
      {new String[] {".pdf", "application/pdf"}, new String[] {"application/pdf"}, false, false},
      // An extension the system does not know: any file, the page checks it; no camera for it.
      {new String[] {".ofx"}, new String[] {"*/*"}, false, false},
      {new String[] {".ofx", "image/png"}, new String[] {"*/*"}, true, false},
      {new String[] {"*/*", "application/pdf"}, new String[] {"*/*"}, true, true},
      {new String[] {"audio/*"}, new String[] {"audio/*"}, false, false},
      // Not a type: dropped; nothing valid left is no filter at all.
      {new String[] {"pdf", "application/pdf"}, new String[] {"application/pdf"}, false, false},
      {new String[] {"pdf", "."}, new String[] {"*/*"}, true, true},
    };
    for (Object[] c : cases) {
      String[] accept = (String[]) c[0];
      PortalFileChooser.Choices got = PortalFileChooser.choices(accept, false, false);
      expect(
          Arrays.equals(got.mimeTypes, (String[]) c[1])
              && got.photo == (Boolean) c[2]
              && got.video == (Boolean) c[3],
          "accept "
              + Arrays.toString(accept)
              + ": files "
              + Arrays.toString(got.mimeTypes)
              + (got.photo ? ", camera" : "")
              + (got.video ? ", video camera" : ""));
    }
    Intent one = PortalFileChooser.fileIntent(PortalFileChooser.choices(new String[] {".pdf"}, false, false));
    expect(
        Intent.ACTION_GET_CONTENT.equals(one.getAction())
            && one.hasCategory(Intent.CATEGORY_OPENABLE)
            && "application/pdf".equals(one.getType())
            && one.getStringArrayExtra(Intent.EXTRA_MIME_TYPES) == null,
        "one type: an openable GET_CONTENT of that type");
    Intent two = PortalFileChooser.fileIntent(PortalFileChooser.choices(DOCUMENT, false, false));
    expect(
        "*/*".equals(two.getType())
            && Arrays.equals(two.getStringArrayExtra(Intent.EXTRA_MIME_TYPES), DOCUMENT),
        "several types: any type narrowed by EXTRA_MIME_TYPES");
  }

  /** The camera permission: not declared, granted, asked and granted, asked and refused. */
  private static void asksForTheCamera() {
    Phone notDeclared = new Phone(false, false, true);
    Page page = new Page();
    ValueCallback<Uri[]> pending = notDeclared.show(DOCUMENT, false, false, page);
    expect(
        notDeclared.requests.isEmpty() && cameras(notDeclared.onlyStarted()).equals(List.of(IMAGE_CAPTURE)),
        "CAMERA not declared: the chooser with the camera at once, nothing asked");
    expect(pending != null && !page.answered(), "  the page waits for the chooser's result");

    Phone granted = new Phone(true, true, true);
    granted.show(DOCUMENT, false, false, new Page());
    expect(
        granted.requests.isEmpty() && cameras(granted.onlyStarted()).equals(List.of(IMAGE_CAPTURE)),
        "CAMERA granted: the chooser with the camera at once, nothing asked");

    Phone asksYes = new Phone(true, false, true);
    page = new Page();
    pending = asksYes.show(DOCUMENT, false, false, page);
    expect(
        asksYes.requests.equals(List.of("android.permission.CAMERA"))
            && asksYes.started.isEmpty()
            && asksYes.photoIntents == 0,
        "CAMERA declared, not granted: asked first, nothing opened before the answer");
    expect(
        asksYes.answer(PackageManager.PERMISSION_GRANTED)
            && cameras(asksYes.onlyStarted()).equals(List.of(IMAGE_CAPTURE)),
        "  granted: the chooser with the camera");
    expect(pending != null && !page.answered(), "  the page waits for the chooser's result");

    Phone asksNo = new Phone(true, false, true);
    page = new Page();
    pending = asksNo.show(DOCUMENT, false, false, page);
    expect(
        asksNo.answer(PackageManager.PERMISSION_DENIED)
            && cameras(asksNo.onlyStarted()).isEmpty()
            && asksNo.photoIntents == 0,
        "  refused: the chooser without the camera (no camera file made)");
    expect(pending != null && !page.answered(), "  the page waits for the chooser's result");

    Phone interrupted = new Phone(true, false, true);
    interrupted.show(DOCUMENT, false, false, new Page());
    interrupted.answerWith(PortalFileChooser.CAMERA_PERMISSION_REQUEST, new int[0]);
    expect(
        cameras(interrupted.onlyStarted()).isEmpty(),
        "  an interrupted request (empty results): the chooser without the camera");

    Phone other = new Phone(true, false, true);
    other.show(DOCUMENT, false, false, new Page());
    expect(
        !other.answerWith(3, new int[] {PackageManager.PERMISSION_GRANTED}) && other.started.isEmpty(),
        "  the answer to another request is not taken for ours");

    Phone noCameraWanted = new Phone(true, false, true);
    noCameraWanted.show(new String[] {"application/pdf"}, false, false, new Page());
    expect(
        noCameraWanted.requests.isEmpty() && cameras(noCameraWanted.onlyStarted()).isEmpty(),
        "a PDF-only input: nothing asked, no camera");
  }

  /** `capture`: straight to the camera when a camera app is there, else the chooser. */
  private static void capture() {
    Phone phone = new Phone(true, true, true);
    phone.show(DOCUMENT, false, true, new Page());
    expect(
        IMAGE_CAPTURE.equals(phone.onlyStarted().getAction()),
        "capture, image/* and PDF, camera app: the camera itself");

    phone = new Phone(true, true, true);
    phone.show(new String[] {"video/*"}, false, true, new Page());
    expect(
        VIDEO_CAPTURE.equals(phone.onlyStarted().getAction()),
        "capture, video/*, camera app: the video camera itself");

    phone = new Phone(true, true, true);
    phone.show(new String[] {"image/*", "video/*"}, false, true, new Page());
    expect(
        cameras(phone.onlyStarted()).equals(List.of(IMAGE_CAPTURE, VIDEO_CAPTURE)),
        "capture, images and videos: the chooser with both cameras");

    phone = new Phone(true, true, false);
    Page page = new Page();
    ValueCallback<Uri[]> pending = phone.show(DOCUMENT, false, true, page);
    expect(
        cameras(phone.onlyStarted()).isEmpty() && pending != null && !page.answered(),
        "capture, no camera app: the chooser without a camera, the page waits for it");

    phone = new Phone(true, false, true);
    phone.show(PHOTO, false, true, new Page());
    expect(
        phone.answer(PackageManager.PERMISSION_GRANTED)
            && IMAGE_CAPTURE.equals(phone.onlyStarted().getAction()),
        "capture, CAMERA asked and granted: the camera itself");

    phone = new Phone(true, false, true);
    page = new Page();
    pending = phone.show(PHOTO, false, true, page);
    expect(
        phone.answer(PackageManager.PERMISSION_DENIED)
            && Intent.ACTION_CHOOSER.equals(phone.onlyStarted().getAction())
            && cameras(phone.onlyStarted()).isEmpty()
            && pending != null
            && !page.answered(),
        "capture, CAMERA refused: the chooser without a camera (gallery and files)");
  }

  /** `multiple` reaches the files part, the library's camera result stays one file. */
  private static void multiple() {
    for (boolean multiple : new boolean[] {true, false}) {
      Phone phone = new Phone(false, false, true);
      phone.show(DOCUMENT, multiple, false, new Page());
      Intent files = files(phone.onlyStarted());
      expect(
          files != null && files.getBooleanExtra(Intent.EXTRA_ALLOW_MULTIPLE, !multiple) == multiple,
          (multiple ? "multiple" : "single") + ": EXTRA_ALLOW_MULTIPLE " + multiple);
    }
  }

  /** The page's callback: answered once, with nothing when there is nothing to show. */
  private static void alwaysAnswers() {
    Phone phone = new Phone(false, false, true);
    Page page = new Page();
    ValueCallback<Uri[]> pending = phone.show(DOCUMENT, false, false, page);
    expect(phone.requestCodes.equals(List.of(PICKER)), "the chooser is started with the library's request code");
    // The library's onActivityResult on a cancel: RESULT_CANCELED gives null.
    pending.onReceiveValue(null);
    pending.onReceiveValue(null);
    expect(page.answers == 1 && page.last == null, "cancel: the page gets nothing, once");

    phone = new Phone(false, false, true);
    page = new Page();
    pending = phone.show(DOCUMENT, true, false, page);
    Uri[] chosen = {Uri.parse("content://docs/1"), Uri.parse("content://docs/2")};
    pending.onReceiveValue(chosen);
    pending.onReceiveValue(null);
    expect(page.answers == 1 && page.last == chosen, "files chosen: the page gets them, once");

    page = new Page();
    expect(
        PortalFileChooser.show(null, DOCUMENT, false, false, page, () -> null, () -> null, PICKER) == null
            && page.answers == 1
            && page.last == null,
        "no activity: the page gets nothing at once, and the library keeps no callback");

    phone = new Phone(false, false, true);
    phone.startFails = true;
    page = new Page();
    expect(
        phone.show(DOCUMENT, false, true, page) == null && page.answers == 1 && page.last == null,
        "the chooser cannot start: the page gets nothing, and the library keeps no callback");

    phone = new Phone(true, false, true);
    phone.startFails = true;
    page = new Page();
    pending = phone.show(DOCUMENT, false, false, page);
    phone.answer(PackageManager.PERMISSION_GRANTED);
    pending.onReceiveValue(null);
    expect(
        page.answers == 1 && page.last == null,
        "after the permission answer the chooser cannot start: the page gets nothing, once");

    // A camera intent the library could not make (no output file): the chooser without it.
    phone = new Phone(false, false, true);
    phone.noCameraFile = true;
    page = new Page();
    pending = phone.show(PHOTO, false, true, page);
    expect(
        Intent.ACTION_CHOOSER.equals(phone.onlyStarted().getAction())
            && cameras(phone.onlyStarted()).isEmpty()
            && !page.answered(),
        "capture, the library makes no camera intent: the chooser");
  }

  // ---- Helpers ------------------------------------------------------------------

  private static void expect(boolean ok, String what) {
    System.out.println((ok ? "  ok   " : "  FAIL ") + what);
    if (!ok) failures++;
  }

  /** The camera actions a started intent offers: itself, or the chooser's initial intents. */
  @SuppressWarnings("deprecation")
  private static List<String> cameras(Intent started) {
    List<String> actions = new ArrayList<>();
    if (started == null) {
      actions.add("nothing started");
      return actions;
    }
    if (!Intent.ACTION_CHOOSER.equals(started.getAction())) {
      actions.add(started.getAction());
      return actions;
    }
    Parcelable[] initial = started.getParcelableArrayExtra(Intent.EXTRA_INITIAL_INTENTS);
    for (Parcelable p : initial == null ? new Parcelable[0] : initial) {
      actions.add(((Intent) p).getAction());
    }
    return actions;
  }

  /** The files part of a chooser. */
  @SuppressWarnings("deprecation")
  private static Intent files(Intent started) {
    if (started == null || !Intent.ACTION_CHOOSER.equals(started.getAction())) return null;
    Intent target = (Intent) started.getParcelableExtra(Intent.EXTRA_INTENT);
    boolean titled = PortalFileChooser.CHOOSER_TITLE.contentEquals(started.getCharSequenceExtra(Intent.EXTRA_TITLE));
    return titled && target != null && Intent.ACTION_GET_CONTENT.equals(target.getAction()) ? target : null;
  }

  /** The page's file callback: counts its answers (the web view throws on a second one). */
  private static final class Page implements ValueCallback<Uri[]> {
    int answers = 0;
    Uri[] last;

    @Override
    public void onReceiveValue(Uri[] value) {
      answers++;
      last = value;
    }

    boolean answered() {
      return answers > 0;
    }
  }

  /** The app's activity on a phone: its manifest, the camera permission and the apps installed. */
  private static final class Phone extends Activity implements PermissionAwareActivity {
    private final boolean declaresCamera;
    private final boolean cameraGranted;
    private final boolean cameraApp;
    boolean startFails = false;
    boolean noCameraFile = false;
    final List<Intent> started = new ArrayList<>();
    final List<Integer> requestCodes = new ArrayList<>();
    final List<String> requests = new ArrayList<>();
    int photoIntents = 0;
    private int requestCode = -1;
    private PermissionListener listener;

    Phone(boolean declaresCamera, boolean cameraGranted, boolean cameraApp) {
      this.declaresCamera = declaresCamera;
      this.cameraGranted = cameraGranted;
      this.cameraApp = cameraApp;
    }

    ValueCallback<Uri[]> show(String[] accept, boolean multiple, boolean capture, Page page) {
      Supplier<Intent> photo =
          () -> {
            photoIntents++;
            return noCameraFile ? null : new Intent(IMAGE_CAPTURE);
          };
      Supplier<Intent> video = () -> noCameraFile ? null : new Intent(VIDEO_CAPTURE);
      return PortalFileChooser.show(this, accept, multiple, capture, page, photo, video, PICKER);
    }

    /** The user's answer to the pending permission request. */
    boolean answer(int result) {
      return answerWith(requestCode, new int[] {result});
    }

    boolean answerWith(int code, int[] results) {
      if (listener == null) return false;
      return listener.onRequestPermissionsResult(code, requests.toArray(new String[0]), results);
    }

    Intent onlyStarted() {
      return started.size() == 1 ? started.get(0) : null;
    }

    @Override
    public PackageManager getPackageManager() {
      return new PackageManager() {
        @Override
        @SuppressWarnings("deprecation")
        public ApplicationInfo getApplicationInfo(String packageName, int flags)
            throws NameNotFoundException {
          throw new NameNotFoundException(packageName);
        }

        @Override
        @SuppressWarnings("deprecation")
        public PackageInfo getPackageInfo(String packageName, int flags)
            throws NameNotFoundException {
          if (!packageName.equals("br.com.zendrixgateway.app")) {
            throw new NameNotFoundException(packageName);
          }
          PackageInfo info = new PackageInfo();
          // As on Android: the permissions only when asked for.
          if ((flags & GET_PERMISSIONS) != 0) {
            info.requestedPermissions =
                declaresCamera
                    ? new String[] {"android.permission.INTERNET", "android.permission.CAMERA"}
                    : new String[] {"android.permission.INTERNET"};
          }
          return info;
        }

        @Override
        public ResolveInfo resolveActivity(Intent intent, int flags) {
          String action = intent.getAction();
          boolean camera = action.equals(IMAGE_CAPTURE) || action.equals(VIDEO_CAPTURE);
          if (camera && !cameraApp) return null;
          ResolveInfo info = new ResolveInfo();
          info.activityInfo = new ActivityInfo();
          info.activityInfo.packageName = camera ? "com.example.camera" : "android";
          info.activityInfo.name = action;
          return info;
        }
      };
    }

    @Override
    public String getPackageName() {
      return "br.com.zendrixgateway.app";
    }

    @Override
    public int checkSelfPermission(String permission) {
      return permission.equals("android.permission.CAMERA") && cameraGranted
          ? PackageManager.PERMISSION_GRANTED
          : PackageManager.PERMISSION_DENIED;
    }

    @Override
    public int checkPermission(String permission, int pid, int uid) {
      return checkSelfPermission(permission);
    }

    @Override
    public boolean shouldShowRequestPermissionRationale(String permission) {
      return false;
    }

    @Override
    public void requestPermissions(String[] permissions, int code, PermissionListener listener) {
      requests.addAll(Arrays.asList(permissions));
      this.requestCode = code;
      this.listener = listener;
    }

    @Override
    public void startActivityForResult(Intent intent, int code) {
      // The system chooser always resolves; a camera intent that does not would throw.
      if (startFails || intent.resolveActivity(getPackageManager()) == null) {
        throw new ActivityNotFoundException("No Activity found to handle " + intent.getAction());
      }
      started.add(intent);
      requestCodes.add(code);
    }
  }
}
