// A runnable stand-in of Expo's module definition API (expo-modules-core, modules/Module.kt and
// ModuleDefinitionBuilder.kt) for the module run: the DSL our module uses, with each function kept
// so the run can call it as JavaScript does, its arguments converted from JavaScript values as
// Expo converts them. An event sent that Events(...) does not declare throws, as it does on a device.
package expo.modules.kotlin.modules

import android.view.View
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.views.ViewDefinition
import expo.modules.kotlin.views.ViewDefinitionBuilder
import quillet.standin.Journal
import kotlin.reflect.KClass
import kotlin.reflect.typeOf

abstract class Module {
  lateinit var appContext: AppContext
  private var declaredEvents: List<String>? = null

  abstract fun definition(): ModuleDefinitionData

  /** What Expo does when it loads the module: its definition is read once. */
  fun load(appContext: AppContext): ModuleDefinitionData {
    this.appContext = appContext
    return definition().also { declaredEvents = it.events }
  }

  fun sendEvent(name: String, body: Map<String, Any?>) {
    check(declaredEvents.orEmpty().contains(name)) { "Unsupported event: $name is not declared in Events(...)" }
    Journal.record("js", "event", name, "body", body)
  }
}

class ModuleDefinitionData(
  val name: String?,
  val events: List<String>,
  val functions: Map<String, AsyncFunctionComponent>,
  val views: List<ViewDefinition>,
)

class AsyncFunctionComponent(val name: String, private val types: List<Class<*>>, private val body: (List<Any?>) -> Any?) {
  var queue: Queues = Queues.DEFAULT
    private set

  fun runOnQueue(queue: Queues): AsyncFunctionComponent = also { this.queue = queue }

  /** A call from JavaScript: the arguments as JavaScript values. */
  fun call(jsArguments: List<Any?>): Any? {
    require(jsArguments.size == types.size) { "$name received ${jsArguments.size} arguments, but ${types.size} were expected" }
    return body(jsArguments.mapIndexed { index, value -> fromJs(value, types[index], "argument ${index + 1} of $name") })
  }
}

/** A JavaScript value as the Kotlin type a function or prop declares, or a refusal as Expo gives. */
fun fromJs(value: Any?, type: Class<*>, what: String): Any? = when {
  value is String && type == String::class.javaObjectType -> value
  value is Boolean && type == Boolean::class.javaObjectType -> value
  value is Double && type == Double::class.javaObjectType -> value
  value is Double && type == Int::class.javaObjectType -> value.toInt()
  value is Double && type == Long::class.javaObjectType -> value.toLong()
  value is Double && type == Float::class.javaObjectType -> value.toFloat()
  else -> throw IllegalArgumentException("Cannot convert $what, the JavaScript value ${Journal.json(value)}, to ${type.simpleName}")
}

/** The class a reified argument or prop type stands for, boxed as the arguments arrive. */
inline fun <reified T> jsType(): Class<*> = (typeOf<T>().classifier as KClass<*>).javaObjectType

@Suppress("FunctionName", "UNCHECKED_CAST")
class ModuleDefinitionBuilder {
  private var name: String? = null
  private val events = mutableListOf<String>()
  private val functions = linkedMapOf<String, AsyncFunctionComponent>()
  private val views = mutableListOf<ViewDefinition>()

  fun Name(name: String) {
    this.name = name
  }

  fun Events(vararg names: String) {
    events += names
  }

  fun register(name: String, types: List<Class<*>>, body: (List<Any?>) -> Any?): AsyncFunctionComponent =
    AsyncFunctionComponent(name, types, body).also { functions[name] = it }

  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): AsyncFunctionComponent =
    register(name, listOf(jsType<P0>())) { (p0) -> body(p0 as P0) }

  inline fun <reified R, reified P0, reified P1> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1) -> R): AsyncFunctionComponent =
    register(name, listOf(jsType<P0>(), jsType<P1>())) { (p0, p1) -> body(p0 as P0, p1 as P1) }

  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2) -> R,
  ): AsyncFunctionComponent =
    register(name, listOf(jsType<P0>(), jsType<P1>(), jsType<P2>())) { (p0, p1, p2) ->
      body(p0 as P0, p1 as P1, p2 as P2)
    }

  fun <T : View> View(viewClass: KClass<T>, body: ViewDefinitionBuilder<T>.() -> Unit) {
    views += ViewDefinitionBuilder(viewClass).apply(body).build()
  }

  fun build() = ModuleDefinitionData(name, events.toList(), functions.toMap(), views.toList())
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder().also { it.block() }.build()
