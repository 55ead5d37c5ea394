package android.content.pm;

/** Stub of android.content.pm.PackageInfo: the manifest's uses-permission names (with GET_PERMISSIONS). */
public class PackageInfo {
  public String[] requestedPermissions;
}
