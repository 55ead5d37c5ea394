package android.content.pm;

/** Stub: on Android `packageName` and `name` are fields of the superclass PackageItemInfo. */
public class ActivityInfo {
  public String packageName;
  public String name;
}
