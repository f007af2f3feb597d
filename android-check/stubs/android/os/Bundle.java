package android.os;

import java.util.Set;

public final class Bundle {
  public Set<String> keySet() {
    throw new RuntimeException("Stub!");
  }

  /** Deprecated in API 33 for the typed getters. */
  @Deprecated
  public Object get(String key) {
    throw new RuntimeException("Stub!");
  }
}
