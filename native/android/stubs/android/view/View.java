package android.view;

import android.content.Context;

/** Stub of the part of android.view.View that the app's web view classes use. */
public class View {
  private final Context context;

  public View(Context context) {
    this.context = context;
  }

  public final Context getContext() {
    return context;
  }

  public boolean post(Runnable action) {
    return true;
  }

  public boolean postDelayed(Runnable action, long delayMillis) {
    return true;
  }
}
