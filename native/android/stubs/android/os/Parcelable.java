package android.os;

/** Stub of android.os.Parcelable (a marker here). */
public interface Parcelable {}
