package android.content;

/** Stub: on Android it extends RuntimeException, as here. */
public class ActivityNotFoundException extends RuntimeException {
  private static final long serialVersionUID = 1L;

  public ActivityNotFoundException(String message) {
    super(message);
  }
}
