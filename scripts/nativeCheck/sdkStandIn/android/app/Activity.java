// A runnable android.app.Activity for the module run.
package android.app;

import android.content.ContentResolver;
import android.content.Context;

public class Activity extends Context {
  public Activity(ContentResolver resolver) {
    super(resolver);
  }
}
