package com.facebook.react.modules.core;

/** Stub of React Native's PermissionListener (a Kotlin fun interface there). */
@FunctionalInterface
public interface PermissionListener {
  /** Returns whether the listener can be removed. */
  boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults);
}
