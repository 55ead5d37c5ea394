package br.com.zendrixgateway.app.webview;

import android.Manifest;
import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Parcelable;
import android.util.Log;
import android.webkit.MimeTypeMap;
import android.webkit.ValueCallback;

import com.facebook.react.modules.core.PermissionAwareActivity;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Locale;
import java.util.Set;
import java.util.function.Supplier;

/**
 * What a page's file input opens in the portal's web view, and the answer it
 * always gets.
 *
 * As shipped, react-native-webview leaves the camera out when the app
 * declares CAMERA without holding it (RNCWebViewModuleImpl.needsCameraPermission),
 * and an input with `capture` then opens nothing and never completes the
 * page's callback: the input stays dead until the page is loaded again. Its
 * RNCWebViewModuleImpl.startPhotoPickerIntent is therefore patched (patches/)
 * to call {@link #show} instead:
 *
 * <ul>
 *   <li>the choices follow the input's `accept`: files and gallery always (the
 *       system's chooser over ACTION_GET_CONTENT, limited to the accepted
 *       types), the camera for image types and the video camera for video
 *       types (both when the input accepts anything);
 *   <li>when the camera is wanted and CAMERA is declared but not granted, the
 *       system is asked first (Android refuses ACTION_IMAGE_CAPTURE to an app
 *       that declares CAMERA without holding it); the chooser opens after the
 *       answer, with the camera when granted and without it when refused;
 *   <li>`capture` opens the one camera the input asks for straight away when
 *       a camera app is there, and the chooser otherwise;
 *   <li>`multiple` lets the user pick several files;
 *   <li>the page's callback is completed exactly once: by the library's
 *       onActivityResult with the files (or nothing when the user cancels),
 *       or here with nothing when nothing can be shown.
 * </ul>
 *
 * The camera intents are the library's own (getPhotoIntent, getVideoIntent):
 * they carry the output file its onActivityResult reads the picture from.
 * Android and React Native APIs only, compiled with the library's sources and
 * checked with javac against stubs (scripts/check-java.mjs).
 */
public final class PortalFileChooser {
  /** Request code of the camera permission asked for a file input. */
  static final int CAMERA_PERMISSION_REQUEST = 23;

  /** Title of the system chooser. */
  static final String CHOOSER_TITLE = "Enviar arquivo";

  private static final String TAG = "PortalFileChooser";
  private static final String ANY_TYPE = "*/*";

  private PortalFileChooser() {}

  /** Whether the app may use the camera intents, as far as the camera permission goes. */
  enum CameraPermission {
    /** CAMERA is not in the manifest: the camera intents need nothing. */
    NOT_DECLARED,
    GRANTED,
    /** Declared and not granted (yet): the camera intents would fail. */
    NOT_GRANTED,
  }

  /** What an input's `accept`, `capture` and `multiple` allow. */
  static final class Choices {
    /** The MIME types to offer files of; any type is {@link PortalFileChooser#ANY_TYPE} alone. */
    final String[] mimeTypes;

    final boolean photo;
    final boolean video;
    final boolean multiple;
    final boolean capture;

    Choices(String[] mimeTypes, boolean photo, boolean video, boolean multiple, boolean capture) {
      this.mimeTypes = mimeTypes;
      this.photo = photo;
      this.video = video;
      this.multiple = multiple;
      this.capture = capture;
    }

    boolean wantsCamera() {
      return photo || video;
    }

    /** The one camera `capture` goes straight to: photo or video, or null for the chooser. */
    String directCamera() {
      if (!capture) {
        return null;
      }
      if (photo && !video) {
        return "photo";
      }
      if (video && !photo) {
        return "video";
      }
      return null;
    }
  }

  /**
   * Opens what the input allows and gives the callback the library's
   * onActivityResult must complete: a wrapper that passes on one answer
   * only, or null when the page has already had its answer here (no
   * activity, nothing that can be shown). The library keeps it as its
   * pending callback, so a late result can never answer the page twice.
   *
   * @param requestCode the library's request code for its chooser, so that
   *     its onActivityResult reads the result (RNCWebViewModuleImpl.PICKER)
   */
  public static ValueCallback<Uri[]> show(
      Activity activity,
      String[] acceptTypes,
      boolean multiple,
      boolean capture,
      ValueCallback<Uri[]> callback,
      Supplier<Intent> photoIntent,
      Supplier<Intent> videoIntent,
      int requestCode) {
    final Once answer = new Once(callback);
    if (activity == null) {
      Log.w(TAG, "no activity to show the file chooser in");
      answer.onReceiveValue(null);
      return null;
    }
    final Choices choices = choices(acceptTypes, multiple, capture);
    CameraPermission permission = cameraPermission(activity);
    if (choices.wantsCamera()
        && permission == CameraPermission.NOT_GRANTED
        && activity instanceof PermissionAwareActivity) {
      ((PermissionAwareActivity) activity)
          .requestPermissions(
              new String[] {Manifest.permission.CAMERA},
              CAMERA_PERMISSION_REQUEST,
              (code, permissions, results) -> {
                if (code != CAMERA_PERMISSION_REQUEST) {
                  return false;
                }
                // Empty results: the request was interrupted, as good as refused.
                boolean granted =
                    results.length > 0 && results[0] == PackageManager.PERMISSION_GRANTED;
                open(activity, choices, granted, answer, photoIntent, videoIntent, requestCode);
                return true;
              });
      return answer;
    }
    boolean cameraUsable = permission != CameraPermission.NOT_GRANTED;
    return open(activity, choices, cameraUsable, answer, photoIntent, videoIntent, requestCode)
        ? answer
        : null;
  }

  /** Starts the camera or the chooser; false (the page answered with nothing) when neither starts. */
  static boolean open(
      Activity activity,
      Choices choices,
      boolean cameraUsable,
      Once answer,
      Supplier<Intent> photoIntent,
      Supplier<Intent> videoIntent,
      int requestCode) {
    PackageManager packageManager = activity.getPackageManager();
    Intent photo =
        cameraUsable && choices.photo ? resolvable(photoIntent.get(), packageManager) : null;
    Intent video =
        cameraUsable && choices.video ? resolvable(videoIntent.get(), packageManager) : null;

    String direct = choices.directCamera();
    Intent target;
    if ("photo".equals(direct) && photo != null) {
      target = photo;
    } else if ("video".equals(direct) && video != null) {
      target = video;
    } else {
      List<Parcelable> cameras = new ArrayList<>();
      if (photo != null) {
        cameras.add(photo);
      }
      if (video != null) {
        cameras.add(video);
      }
      target = Intent.createChooser(fileIntent(choices), CHOOSER_TITLE);
      target.putExtra(Intent.EXTRA_INITIAL_INTENTS, cameras.toArray(new Parcelable[0]));
    }
    try {
      activity.startActivityForResult(target, requestCode);
      return true;
    } catch (ActivityNotFoundException | SecurityException e) {
      Log.w(TAG, "the file chooser could not be shown", e);
      answer.onReceiveValue(null);
      return false;
    }
  }

  /** The files part: any app that offers openable files of the accepted types, several if allowed. */
  static Intent fileIntent(Choices choices) {
    Intent intent = new Intent(Intent.ACTION_GET_CONTENT);
    intent.addCategory(Intent.CATEGORY_OPENABLE);
    if (choices.mimeTypes.length == 1) {
      intent.setType(choices.mimeTypes[0]);
    } else {
      intent.setType(ANY_TYPE);
      intent.putExtra(Intent.EXTRA_MIME_TYPES, choices.mimeTypes);
    }
    intent.putExtra(Intent.EXTRA_ALLOW_MULTIPLE, choices.multiple);
    return intent;
  }

  /**
   * The input's `accept` as MIME types, and the cameras it allows. The web
   * view gives the attribute split at commas (entries may still carry
   * spaces or more commas); file extensions become their MIME types, and
   * entries that are neither are dropped, as browsers drop them. Nothing
   * accepted, or anything accepted, offers every file and both cameras; an
   * extension the system does not know offers every file (the page checks
   * what it gets) but no camera of its own.
   */
  static Choices choices(String[] acceptTypes, boolean multiple, boolean capture) {
    Set<String> types = new LinkedHashSet<>();
    boolean any = false;
    boolean unknownExtension = false;
    for (String entry : acceptTypes == null ? new String[0] : acceptTypes) {
      for (String part : entry == null ? new String[0] : entry.split(",")) {
        String token = part.trim().toLowerCase(Locale.ROOT);
        if (token.equals(ANY_TYPE)) {
          any = true;
        } else if (token.startsWith(".") && token.length() > 1) {
          String type = MimeTypeMap.getSingleton().getMimeTypeFromExtension(token.substring(1));
          if (type == null) {
            unknownExtension = true;
          } else {
            types.add(type);
          }
        } else if (token.indexOf('/') > 0) {
          types.add(token);
        }
      }
    }
    if (any || (types.isEmpty() && !unknownExtension)) {
      return new Choices(new String[] {ANY_TYPE}, true, true, multiple, capture);
    }
    boolean photo = false;
    boolean video = false;
    for (String type : types) {
      photo |= type.startsWith("image/");
      video |= type.startsWith("video/");
    }
    String[] mimeTypes = unknownExtension ? new String[] {ANY_TYPE} : types.toArray(new String[0]);
    return new Choices(mimeTypes, photo, video, multiple, capture);
  }

  /** The camera permission as the manifest and the system have it. */
  @SuppressWarnings("deprecation") // getPackageInfo(String, PackageInfoFlags) needs API 33
  static CameraPermission cameraPermission(Activity activity) {
    String[] requested;
    try {
      PackageInfo info =
          activity
              .getPackageManager()
              .getPackageInfo(activity.getPackageName(), PackageManager.GET_PERMISSIONS);
      requested = info.requestedPermissions;
    } catch (PackageManager.NameNotFoundException e) {
      // Our own package is always there; if not, ask rather than fail the camera.
      return CameraPermission.NOT_GRANTED;
    }
    if (requested == null || !Arrays.asList(requested).contains(Manifest.permission.CAMERA)) {
      return CameraPermission.NOT_DECLARED;
    }
    return activity.checkSelfPermission(Manifest.permission.CAMERA)
            == PackageManager.PERMISSION_GRANTED
        ? CameraPermission.GRANTED
        : CameraPermission.NOT_GRANTED;
  }

  /** The intent when an app can handle it (Android 11+ needs its action in the manifest's queries). */
  private static Intent resolvable(Intent intent, PackageManager packageManager) {
    return intent != null && intent.resolveActivity(packageManager) != null ? intent : null;
  }

  /**
   * The page's callback, answered once: the web view throws on a second
   * answer ("Duplicate showFileChooser result").
   */
  static final class Once implements ValueCallback<Uri[]> {
    private ValueCallback<Uri[]> callback;

    Once(ValueCallback<Uri[]> callback) {
      this.callback = callback;
    }

    @Override
    public void onReceiveValue(Uri[] value) {
      ValueCallback<Uri[]> pending = callback;
      callback = null;
      if (pending != null) {
        pending.onReceiveValue(value);
      }
    }
  }
}
