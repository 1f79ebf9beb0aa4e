// A runnable stand-in of Expo's view definition API (expo-modules-core, views/ViewDefinitionBuilder.kt)
// for the module run: props, events and lifecycle hooks kept so the run can play React Native's
// side: make the view, set a batch of props (each converted from its JavaScript value, then the
// props-updated hook), and drop it (the destroy hook).
package expo.modules.kotlin.views

import android.content.Context
import android.view.View
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.modules.fromJs
import expo.modules.kotlin.modules.jsType
import java.util.IdentityHashMap
import kotlin.reflect.KClass

class PropSetter(val type: Class<*>, val set: (View, Any?) -> Unit)

class ViewDefinition(
  val name: String?,
  val events: List<String>,
  private val viewClass: Class<out View>,
  val props: Map<String, PropSetter>,
  private val didUpdateProps: ((View) -> Unit)?,
  private val destroys: ((View) -> Unit)?,
) {
  val hooks: List<String> = listOfNotNull(didUpdateProps?.let { "OnViewDidUpdateProps" }, destroys?.let { "OnViewDestroys" })

  fun create(context: Context, appContext: AppContext): View =
    viewClass.getConstructor(Context::class.java, AppContext::class.java).newInstance(context, appContext).also {
      declaredViewEvents[it] = events
    }

  /** One batch of props from React Native, as JavaScript values by name. */
  fun setProps(view: View, props: Map<String, Any?>) {
    for ((name, value) in props) {
      val setter = this.props[name] ?: throw IllegalArgumentException("The view has no prop \"$name\"")
      setter.set(view, fromJs(value, setter.type, "prop $name"))
    }
    didUpdateProps?.invoke(view)
  }

  fun drop(view: View) {
    destroys?.invoke(view)
  }

  companion object {
    /** The events each made view may send, as its definition declares them. */
    val declaredViewEvents = IdentityHashMap<View, List<String>>()
  }
}

@Suppress("FunctionName", "UNCHECKED_CAST")
class ViewDefinitionBuilder<T : View>(private val viewClass: KClass<T>) {
  private var name: String? = null
  private val events = mutableListOf<String>()
  val props = linkedMapOf<String, PropSetter>()
  var didUpdateProps: ((View) -> Unit)? = null
  var destroys: ((View) -> Unit)? = null

  fun Name(viewName: String) {
    name = viewName
  }

  fun Events(vararg callbacks: String) {
    events += callbacks
  }

  inline fun <reified PropType> Prop(name: String, noinline body: (view: T, prop: PropType) -> Unit) {
    props[name] = PropSetter(jsType<PropType>()) { view, value -> body(view as T, value as PropType) }
  }

  inline fun OnViewDidUpdateProps(crossinline body: (view: T) -> Unit) {
    didUpdateProps = { body(it as T) }
  }

  inline fun OnViewDestroys(crossinline body: (view: T) -> Unit) {
    destroys = { body(it as T) }
  }

  fun build() = ViewDefinition(name, events.toList(), viewClass.java, props.toMap(), didUpdateProps, destroys)
}
