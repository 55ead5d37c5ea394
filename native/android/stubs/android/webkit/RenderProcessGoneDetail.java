package android.webkit;

/** Stub of android.webkit.RenderProcessGoneDetail. */
public abstract class RenderProcessGoneDetail {
  public abstract boolean didCrash();
}
