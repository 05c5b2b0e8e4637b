package app.quorvel.typefacefallback

import android.content.res.AssetManager
import android.graphics.Typeface
import android.graphics.fonts.Font
import android.graphics.fonts.FontFamily
import android.graphics.fonts.FontStyle
import android.os.Build
import android.util.Log
import com.facebook.react.common.assets.ReactFontManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The app's typeface has no Devanagari letters, and an Android font family cannot name a fallback of
 * its own. From Android 10 on, each weight of the typeface is rebuilt as one typeface whose fallback
 * is the bundled Noto Sans Devanagari of the same weight, and registered under the typeface's own
 * family name, so every text that names the typeface draws Hindi in the matching Noto weight, letter
 * by letter. On older versions, and for a weight whose files cannot be read, the system's own
 * Devanagari font stands in, as it does for any font without those letters.
 */
class TypefaceFallbackModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QuorvelTypefaceFallback")

    // Runs as the module registry is made, before the first text is measured.
    OnCreate {
      val assets = appContext.reactContext?.assets ?: return@OnCreate
      registerFallbacks(assets)
    }
  }
}

/** The weights the app uses, by the suffix of their files' names (the same list as app.config.ts). */
private val WEIGHTS =
  linkedMapOf(
    "400Regular" to 400,
    "500Medium" to 500,
    "600SemiBold" to 600,
    "700Bold" to 700,
    "800ExtraBold" to 800,
  )

private fun registerFallbacks(assets: AssetManager) {
  // A typeface with fallbacks of its own can be built from Android 10 on.
  if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return
  for ((suffix, weight) in WEIGHTS) {
    val family = "PlusJakartaSans_$suffix"
    try {
      val own = Font.Builder(assets, "fonts/$family.ttf").setWeight(weight).build()
      val devanagari = Font.Builder(assets, "fonts/NotoSansDevanagari_$suffix.ttf").setWeight(weight).build()
      val typeface =
        Typeface.CustomFallbackBuilder(FontFamily.Builder(own).build())
          .addCustomFallback(FontFamily.Builder(devanagari).build())
          .setStyle(FontStyle(weight, FontStyle.FONT_SLANT_UPRIGHT))
          .build()
      ReactFontManager.getInstance().addCustomFont(family, typeface)
    } catch (e: Exception) {
      // The family stays as React Native loads it from the assets, without the fallback.
      Log.w("QuorvelTypeface", "No Devanagari fallback for $family", e)
    }
  }
}
