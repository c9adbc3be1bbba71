// React Native classes whose own sources pull in too much to compile here; declared as React Native
// 0.89 declares them (scripts/check-android-sources.mjs checks every member against ReactAndroid.api).
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.facebook.react.bridge

object Arguments {
  @JvmStatic fun createMap(): WritableMap = throw UnsupportedOperationException()
}
