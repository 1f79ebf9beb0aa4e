// Signatures from the Android SDK reference, android.content.ContentResolver.
package android.content;

public abstract class ContentResolver {}
