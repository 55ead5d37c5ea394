package android.content;

import android.content.pm.PackageManager;

/** Stub of the part of android.content.Context that the app's classes use. */
public abstract class Context {
  public abstract PackageManager getPackageManager();

  public abstract String getPackageName();

  /** PERMISSION_GRANTED or PERMISSION_DENIED; a stand-in that needs it overrides it. */
  public int checkSelfPermission(String permission) {
    throw new UnsupportedOperationException("checkSelfPermission");
  }
}
