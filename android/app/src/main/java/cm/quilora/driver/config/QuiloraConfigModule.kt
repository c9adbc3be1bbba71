package cm.quilora.driver.config

import cm.quilora.driver.BuildConfig
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule

/**
 * The build's settings for JavaScript (src/platform/build.ts): the hosts Gradle chose for this build
 * type (android/app/build.gradle, overridable by Gradle properties) and whether it is a debug build.
 */
class QuiloraConfigModule(reactContext: ReactApplicationContext) :
    ReactContextBaseJavaModule(reactContext) {

  override fun getName(): String = NAME

  override fun getConstants(): Map<String, Any> =
      mapOf(
          "debugBuild" to BuildConfig.DEBUG,
          "backendHost" to BuildConfig.QUILORA_BACKEND_HOST,
          "updateHost" to BuildConfig.QUILORA_UPDATE_HOST,
          "mapStyleHost" to BuildConfig.QUILORA_MAP_STYLE_HOST,
          "stunHost" to BuildConfig.QUILORA_STUN_HOST,
      )

  companion object {
    const val NAME = "QuiloraConfig"
  }
}
