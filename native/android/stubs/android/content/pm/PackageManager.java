package android.content.pm;

import android.content.Intent;

/** Stub of the part of android.content.pm.PackageManager that the app's classes use. */
public abstract class PackageManager {
  public static final int GET_META_DATA = 0x00000080;
  public static final int GET_PERMISSIONS = 0x00001000;
  public static final int MATCH_DEFAULT_ONLY = 0x00010000;
  public static final int PERMISSION_GRANTED = 0;
  public static final int PERMISSION_DENIED = -1;

  /** Deprecated in API 33 in favour of the ApplicationInfoFlags overload. */
  @Deprecated
  public abstract ApplicationInfo getApplicationInfo(String packageName, int flags)
      throws NameNotFoundException;

  /** Deprecated in API 33 in favour of the PackageInfoFlags overload. A stand-in that needs it overrides it. */
  @Deprecated
  public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
    throw new UnsupportedOperationException("getPackageInfo");
  }

  /** The best activity for the intent, or null (on Android 11+ only among the apps the manifest's queries make visible). */
  public ResolveInfo resolveActivity(Intent intent, int flags) {
    throw new UnsupportedOperationException("resolveActivity");
  }

  /** On Android it extends android.util.AndroidException, an Exception. */
  public static class NameNotFoundException extends Exception {
    public NameNotFoundException() {}

    public NameNotFoundException(String name) {
      super(name);
    }
  }
}
