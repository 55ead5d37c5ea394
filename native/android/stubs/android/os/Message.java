package android.os;

/** Stub of android.os.Message: the object it carries and its delivery. */
public class Message {
  public Object obj;

  public void sendToTarget() {}
}
