package android.webkit;

import java.util.Map;

/**
 * Stub of android.webkit.MimeTypeMap with a few of the system's mappings
 * (lower-case extensions, as Android's table has them); null for others.
 */
public final class MimeTypeMap {
  private static final MimeTypeMap SINGLETON = new MimeTypeMap();
  private static final Map<String, String> TYPES =
      Map.of(
          "pdf", "application/pdf",
          "jpg", "image/jpeg",
          "jpeg", "image/jpeg",
          "png", "image/png",
          "heic", "image/heic",
          "mp4", "video/mp4",
          "txt", "text/plain");

  private MimeTypeMap() {}

  public static MimeTypeMap getSingleton() {
    return SINGLETON;
  }

  public String getMimeTypeFromExtension(String extension) {
    return extension == null ? null : TYPES.get(extension);
  }
}
