// Signatures from the Android SDK reference, android.content.Context (API 21 and later).
package android.content;

public abstract class Context {
  public abstract Context getApplicationContext();
  public abstract ContentResolver getContentResolver();
}
