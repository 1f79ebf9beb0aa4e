// Signatures from the Android SDK reference, android.app.Activity (a Context through
// ContextThemeWrapper, which the check does not need).
package android.app;

import android.content.Context;

public abstract class Activity extends Context {}
