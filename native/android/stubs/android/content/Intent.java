package android.content;

import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.os.Parcelable;

import java.util.HashMap;
import java.util.LinkedHashSet;
import java.util.Map;
import java.util.Set;

/** Stub of the part of android.content.Intent that PortalFileChooser uses: action, type, categories, extras. */
public class Intent implements Parcelable {
  public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
  public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
  public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
  public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
  public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
  public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
  public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
  public static final String EXTRA_TITLE = "android.intent.extra.TITLE";

  private final String action;
  private String type;
  private final Set<String> categories = new LinkedHashSet<>();
  private final Map<String, Object> extras = new HashMap<>();

  public Intent(String action) {
    this.action = action;
  }

  /** As on Android: ACTION_CHOOSER with the target as EXTRA_INTENT and the title as EXTRA_TITLE. */
  public static Intent createChooser(Intent target, CharSequence title) {
    Intent chooser = new Intent(ACTION_CHOOSER);
    chooser.putExtra(EXTRA_INTENT, target);
    if (title != null) {
      chooser.putExtra(EXTRA_TITLE, title);
    }
    return chooser;
  }

  public String getAction() {
    return action;
  }

  public Intent setType(String type) {
    this.type = type;
    return this;
  }

  public String getType() {
    return type;
  }

  public Intent addCategory(String category) {
    categories.add(category);
    return this;
  }

  public boolean hasCategory(String category) {
    return categories.contains(category);
  }

  public Intent putExtra(String name, boolean value) {
    extras.put(name, value);
    return this;
  }

  public Intent putExtra(String name, String[] value) {
    extras.put(name, value);
    return this;
  }

  public Intent putExtra(String name, CharSequence value) {
    extras.put(name, value);
    return this;
  }

  public Intent putExtra(String name, Parcelable value) {
    extras.put(name, value);
    return this;
  }

  public Intent putExtra(String name, Parcelable[] value) {
    extras.put(name, value);
    return this;
  }

  public boolean getBooleanExtra(String name, boolean defaultValue) {
    Object value = extras.get(name);
    return value instanceof Boolean ? (Boolean) value : defaultValue;
  }

  public String[] getStringArrayExtra(String name) {
    Object value = extras.get(name);
    return value instanceof String[] ? (String[]) value : null;
  }

  public CharSequence getCharSequenceExtra(String name) {
    Object value = extras.get(name);
    return value instanceof CharSequence ? (CharSequence) value : null;
  }

  /** Deprecated in API 33 in favour of the overload with a class. */
  @Deprecated
  public Parcelable getParcelableExtra(String name) {
    Object value = extras.get(name);
    return value instanceof Parcelable ? (Parcelable) value : null;
  }

  /** Deprecated in API 33 in favour of the overload with a class. */
  @Deprecated
  public Parcelable[] getParcelableArrayExtra(String name) {
    Object value = extras.get(name);
    return value instanceof Parcelable[] ? (Parcelable[]) value : null;
  }

  /** As on Android: the activity PackageManager.resolveActivity finds with MATCH_DEFAULT_ONLY, or null. */
  public ComponentName resolveActivity(PackageManager packageManager) {
    ResolveInfo info = packageManager.resolveActivity(this, PackageManager.MATCH_DEFAULT_ONLY);
    return info == null
        ? null
        : new ComponentName(info.activityInfo.packageName, info.activityInfo.name);
  }
}
