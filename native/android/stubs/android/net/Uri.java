package android.net;

/** Stub of android.net.Uri: parse and toString give back the text. */
public abstract class Uri {
  public static Uri parse(final String text) {
    return new Uri() {
      @Override
      public String toString() {
        return text;
      }
    };
  }
}
