// A runnable android.provider.Settings.System for the module run: a setting the device lacks is null.
package android.provider;

import android.content.ContentResolver;

public final class Settings {
  public static class System {
    public static String getString(ContentResolver resolver, String name) {
      return resolver.systemSettings.get(name);
    }
  }
}
