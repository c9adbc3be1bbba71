package cm.quilora.driver

import android.app.Application
import cm.quilora.driver.speech.QuiloraSpeechPackage
import cm.quilora.driver.updater.QuiloraUpdaterPackage
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost

class MainApplication : Application(), ReactApplication {

  override val reactHost: ReactHost by lazy {
    getDefaultReactHost(
      context = applicationContext,
      packageList =
        PackageList(this).packages.apply {
          // The app's own modules; the libraries of package.json are autolinked into PackageList.
          add(QuiloraUpdaterPackage())
          add(QuiloraSpeechPackage())
        }
    )
  }

  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
