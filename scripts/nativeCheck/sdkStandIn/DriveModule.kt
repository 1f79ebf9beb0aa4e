// Plays the JavaScript side, React Native and the SDK around our module, one step a line from
// stdin (words split by tabs; JavaScript values written s:text, b:true, n:320), and prints what
// reached the SDK and JavaScript as JSON lines, each step's after a record of the step. A line "scenario<TAB>name" starts a fresh process:
// a new SDK, device, module and view.
package expo.modules.quilletunityads

import android.app.Activity
import android.content.ContentResolver
import android.content.Context
import android.view.View
import com.unity3d.ads.UnityAds
import com.unity3d.services.banners.BannerView
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.modules.ModuleDefinitionData
import quillet.standin.Journal

private class Process(name: String) {
  val device = ContentResolver()
  val context = Context(device)
  val appContext = AppContext(context, Activity(device))
  val module = QuilletUnityAdsModule()
  val definition: ModuleDefinitionData
  var view: View? = null

  init {
    UnityAds.reset()
    BannerView.reset()
    definition = module.load(appContext)
    Journal.record(
      "run",
      "definition", definition.name,
      "functions", definition.functions.map { (name, fn) -> mapOf("name" to name, "queue" to fn.queue.name) },
      "views", definition.views.map { mapOf("name" to it.name, "props" to it.props.keys.toList(), "hooks" to it.hooks) },
    )
  }

  fun step(words: List<String>) {
    val rest = words.drop(1)
    when (words[0]) {
      "device" -> device.systemSettings[rest[0]] = rest[1]
      "noActivity" -> appContext.currentActivity = null
      "activity" -> appContext.currentActivity = Activity(device)
      "call" -> call(rest[0], rest.drop(1).map(::jsValue))
      "startUpEnds" -> UnityAds.endStartUp(rest.firstOrNull()?.let { UnityAds.UnityAdsInitializationError.valueOf(it) })
      "loadEnds" -> UnityAds.endLoad(rest[0], rest.getOrNull(1)?.let { UnityAds.UnityAdsLoadError.valueOf(it) }, rest.getOrNull(2))
      "show" -> UnityAds.reportShow(rest[0], rest[1], rest.getOrNull(2))
      "mount" -> view = definition.views.single().create(context, appContext)
      "props" -> definition.views.single().setProps(mountedView(), rest.chunked(2).associate { (name, value) -> name to jsValue(value) })
      "attach" -> mountedView().attachToWindow()
      "banner" -> BannerView.latest()?.report(rest[0], rest.getOrNull(1))
      "drop" -> definition.views.single().drop(mountedView())
      else -> error("no such step: ${words[0]}")
    }
  }

  private fun mountedView(): View = view ?: error("no view is mounted")

  private fun call(name: String, arguments: List<Any?>) {
    val function = definition.functions[name] ?: throw IllegalArgumentException("the module has no function $name")
    try {
      function.call(arguments)
    } catch (rejection: Exception) {
      Journal.record("js", "rejected", name, "message", rejection.message)
    }
  }
}

private fun jsValue(word: String): Any? = when {
  word == "null" -> null
  word.startsWith("s:") -> word.substring(2)
  word.startsWith("b:") -> word.substring(2).toBooleanStrict()
  word.startsWith("n:") -> word.substring(2).toDouble()
  else -> error("not a JavaScript value: $word")
}

fun main() {
  var process: Process? = null
  generateSequence(::readLine).filter { it.isNotBlank() }.forEach { line ->
    val words = line.split('\t')
    Journal.record("run", "step", line)
    try {
      if (words[0] == "scenario") process = Process(words[1]) else (process ?: error("no scenario yet")).step(words)
    } catch (thrown: Exception) {
      Journal.record("app", "threw", "${thrown::class.simpleName}: ${thrown.message}", "step", line)
    }
    Journal.drain().forEach(::println)
  }
}

