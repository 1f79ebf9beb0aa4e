// Signatures from the Android SDK reference, android.provider.Settings and Settings.System.
package android.provider;

import android.content.ContentResolver;

public final class Settings {
  public static class System {
    public static String getString(ContentResolver resolver, String name) {
      return null;
    }
  }
}
