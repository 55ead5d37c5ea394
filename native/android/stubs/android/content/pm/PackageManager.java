package android.content.pm;

/** Stub of the part of android.content.pm.PackageManager that PortalPermissions uses. */
public abstract class PackageManager {
  public static final int GET_META_DATA = 0x00000080;

  /** Deprecated in API 33 in favour of the ApplicationInfoFlags overload. */
  @Deprecated
  public abstract ApplicationInfo getApplicationInfo(String packageName, int flags)
      throws NameNotFoundException;

  /** On Android it extends android.util.AndroidException, an Exception. */
  public static class NameNotFoundException extends Exception {
    public NameNotFoundException() {}

    public NameNotFoundException(String name) {
      super(name);
    }
  }
}
