package android.util;

/** Stub of android.util.Log: warnings go to standard error. */
public final class Log {
  private Log() {}

  public static int w(String tag, String message) {
    System.err.println("W/" + tag + ": " + message);
    return 0;
  }

  public static int w(String tag, String message, Throwable error) {
    System.err.println("W/" + tag + ": " + message + ": " + error);
    return 0;
  }
}
