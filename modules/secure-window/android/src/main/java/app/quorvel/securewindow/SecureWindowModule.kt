package app.quorvel.securewindow

import android.os.Build
import android.view.WindowManager
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * What the recent-apps view may show of the app. Android takes its picture of the window as the app
 * leaves the screen, before the JavaScript side hears of it, so covering the screens then comes too
 * late; these settings have to be in place while the screens are shown.
 */
class SecureWindowModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QuorvelSecureWindow")

    // Android 13 and later can leave the app's picture out of the recent-apps view alone, without
    // blocking the user's own screenshots. Answers whether the phone could.
    AsyncFunction("setHiddenFromRecents") { hidden: Boolean ->
      val activity = appContext.currentActivity ?: return@AsyncFunction false
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return@AsyncFunction false
      activity.setRecentsScreenshotEnabled(!hidden)
      true
    }.runOnQueue(Queues.MAIN)

    // The secure-window flag: the window is left out of the recent-apps view, screenshots and
    // screen recordings while it is set.
    AsyncFunction("setSecure") { secure: Boolean ->
      val window = appContext.currentActivity?.window ?: return@AsyncFunction
      if (secure) {
        window.addFlags(WindowManager.LayoutParams.FLAG_SECURE)
      } else {
        window.clearFlags(WindowManager.LayoutParams.FLAG_SECURE)
      }
    }.runOnQueue(Queues.MAIN)
  }
}
