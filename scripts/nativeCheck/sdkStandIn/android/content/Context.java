// A runnable android.content.Context for the module run: the app's context, with the system
// settings of the device the run plays.
package android.content;

public class Context {
  private final ContentResolver resolver;

  public Context(ContentResolver resolver) {
    this.resolver = resolver;
  }

  public Context getApplicationContext() {
    return this;
  }

  public ContentResolver getContentResolver() {
    return resolver;
  }
}
