package android.content;

import android.net.Uri;
import android.os.Bundle;

public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

  public Intent(String action) {
    throw new RuntimeException("Stub!");
  }

  public String getAction() {
    throw new RuntimeException("Stub!");
  }

  public Uri getData() {
    throw new RuntimeException("Stub!");
  }

  public Intent setData(Uri data) {
    throw new RuntimeException("Stub!");
  }

  public String getType() {
    throw new RuntimeException("Stub!");
  }

  public Intent setType(String type) {
    throw new RuntimeException("Stub!");
  }

  public Intent setDataAndType(Uri data, String type) {
    throw new RuntimeException("Stub!");
  }

  public Intent setPackage(String packageName) {
    throw new RuntimeException("Stub!");
  }

  public Intent setClassName(String packageName, String className) {
    throw new RuntimeException("Stub!");
  }

  public Intent addFlags(int flags) {
    throw new RuntimeException("Stub!");
  }

  public Bundle getExtras() {
    throw new RuntimeException("Stub!");
  }

  public Intent putExtra(String name, boolean value) {
    throw new RuntimeException("Stub!");
  }

  public Intent putExtra(String name, int value) {
    throw new RuntimeException("Stub!");
  }

  public Intent putExtra(String name, long value) {
    throw new RuntimeException("Stub!");
  }

  public Intent putExtra(String name, String value) {
    throw new RuntimeException("Stub!");
  }

  public Intent putExtra(String name, String[] value) {
    throw new RuntimeException("Stub!");
  }
}
