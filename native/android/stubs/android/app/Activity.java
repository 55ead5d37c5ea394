package android.app;

import android.content.Context;
import android.content.Intent;

/** Stub of the part of android.app.Activity that PortalFileChooser uses. */
public abstract class Activity extends Context {
  /** Throws ActivityNotFoundException when no app handles the intent, as on Android. */
  public abstract void startActivityForResult(Intent intent, int requestCode);
}
