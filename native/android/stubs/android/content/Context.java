package android.content;

import android.content.pm.PackageManager;

/** Stub of the part of android.content.Context that PortalPermissions uses. */
public abstract class Context {
  public abstract PackageManager getPackageManager();

  public abstract String getPackageName();
}
