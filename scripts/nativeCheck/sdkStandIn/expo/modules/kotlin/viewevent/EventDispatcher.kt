// A runnable stand-in of Expo's view events (expo-modules-core, viewevent/) for the module run: the
// event takes its name from the property, and one its view's Events(...) does not declare throws.
package expo.modules.kotlin.viewevent

import android.view.View
import expo.modules.kotlin.views.ViewDefinition
import quillet.standin.Journal
import kotlin.reflect.KProperty

fun interface ViewEventCallback<T> {
  operator fun invoke(arg: T)
}

class ViewEventDelegate<T>(private val view: View) {
  operator fun getValue(thisRef: View, property: KProperty<*>): ViewEventCallback<T> = ViewEventCallback { arg ->
    val declared = ViewDefinition.declaredViewEvents[view].orEmpty()
    check(declared.contains(property.name)) { "The view event ${property.name} is not declared in the view's Events(...)" }
    Journal.record("js", "viewEvent", property.name, "body", arg)
  }
}

@Suppress("FunctionName")
fun View.EventDispatcher(): ViewEventDelegate<Map<String, Any>> = ViewEventDelegate(this)
