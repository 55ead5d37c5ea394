package android.os;

import java.util.HashMap;
import java.util.Map;

/** Stub of android.os.Bundle's string entries. */
public final class Bundle {
  private final Map<String, Object> values = new HashMap<>();

  public void putString(String key, String value) {
    values.put(key, value);
  }

  /** As on Android: null when the key is absent or its value is not a string. */
  public String getString(String key) {
    Object value = values.get(key);
    return value instanceof String ? (String) value : null;
  }
}
