package android.content.pm;

import android.os.Bundle;

/** Stub: on Android `metaData` is a field of the superclass PackageItemInfo. */
public class ApplicationInfo {
  public Bundle metaData;
}
