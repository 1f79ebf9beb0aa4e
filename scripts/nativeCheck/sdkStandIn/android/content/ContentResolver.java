// A runnable android.content.ContentResolver for the module run: it holds the device's system
// settings, by name.
package android.content;

import java.util.HashMap;
import java.util.Map;

public class ContentResolver {
  public final Map<String, String> systemSettings = new HashMap<>();
}
