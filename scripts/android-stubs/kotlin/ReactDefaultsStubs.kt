// See ReactStubs.kt: com.facebook.react.defaults as React Native 0.89 declares it.
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.facebook.react.defaults

import android.content.Context
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.ReactHost
import com.facebook.react.ReactPackage

object DefaultReactHost {
  @JvmStatic
  fun getDefaultReactHost(
      context: Context,
      packageList: List<ReactPackage>,
      jsMainModulePath: String = "index",
      jsBundleAssetPath: String = "index.android.bundle",
      jsBundleFilePath: String? = null,
      useDevSupport: Boolean = false
  ): ReactHost = throw UnsupportedOperationException()
}

open class DefaultReactActivityDelegate(activity: ReactActivity, mainComponentName: String) :
    ReactActivityDelegate(activity, mainComponentName) {
  constructor(
      activity: ReactActivity,
      mainComponentName: String,
      fabricEnabled: Boolean
  ) : this(activity, mainComponentName)
}
