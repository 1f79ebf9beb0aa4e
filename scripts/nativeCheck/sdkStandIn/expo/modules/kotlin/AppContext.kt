// A runnable stand-in of Expo's AppContext for the module run: the app's context and the
// activity on screen, or none.
package expo.modules.kotlin

import android.app.Activity
import android.content.Context

class AppContext(val reactContext: Context?, var currentActivity: Activity?)
