package android.webkit;

/** Stub of android.webkit.GeolocationPermissions: its prompt's answer. */
public class GeolocationPermissions {
  /** Stub of GeolocationPermissions.Callback. */
  public interface Callback {
    void invoke(String origin, boolean allow, boolean retain);
  }
}
