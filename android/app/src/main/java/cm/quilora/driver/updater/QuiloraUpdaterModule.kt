package cm.quilora.driver.updater

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import cm.quilora.driver.BuildConfig
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.LifecycleEventListener
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.common.LifecycleState
import java.io.File
import java.security.MessageDigest
import java.util.concurrent.Executors

/**
 * The app's self-update: reads the installed build, downloads a published package into the app's own
 * storage, refuses one that is not a newer build of this app signed like it, and hands it to the system
 * installer, which asks the driver to confirm. The download itself is [Updater] and [PackageDownload].
 */
class QuiloraUpdaterModule(reactContext: ReactApplicationContext) :
    ReactContextBaseJavaModule(reactContext), LifecycleEventListener {

  private val worker = Executors.newSingleThreadExecutor()
  private val gate = InstallGate(reactContext.lifecycleState == LifecycleState.RESUMED)
  private val updater = Updater({ worker.execute(it) }, gate)

  init {
    reactContext.addLifecycleEventListener(this)
  }

  override fun getName(): String = NAME

  @ReactMethod
  fun getCurrentVersion(promise: Promise) {
    try {
      val context = reactApplicationContext
      val version = Arguments.createMap()
      version.putString("packageName", context.packageName)
      version.putDouble("versionCode", versionCodeOf(installedPackage(context, 0)).toDouble())
      promise.resolve(version)
    } catch (e: Exception) {
      promise.reject("E_VERSION", e.message ?: "Version inconnue", e)
    }
  }

  @ReactMethod
  fun canRequestPackageInstalls(promise: Promise) {
    // Before Android 8 the installer prompt itself covers unknown sources.
    promise.resolve(
        Build.VERSION.SDK_INT < Build.VERSION_CODES.O ||
            reactApplicationContext.packageManager.canRequestPackageInstalls())
  }

  @ReactMethod
  fun openInstallPermissionSettings(promise: Promise) {
    val context = reactApplicationContext
    val intent =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
          Intent(
              Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
              Uri.parse("package:" + context.packageName))
        } else {
          Intent(Settings.ACTION_SECURITY_SETTINGS)
        }
    try {
      startFromApp(context, intent)
      promise.resolve(null)
    } catch (e: ActivityNotFoundException) {
      promise.reject("E_SETTINGS", "Réglages introuvables", e)
    }
  }

  /** Completes once the installer has been started, which waits for the app to be in the foreground. */
  @ReactMethod
  fun downloadAndInstall(url: String, fileName: String, promise: Promise) {
    if (!AddressRule.isAllowed(url, BuildConfig.DEBUG)) {
      promise.reject("E_URL", "Adresse de mise à jour refusée")
      return
    }
    val name = PackageFileName.sanitize(fileName)
    updater.start(
        download = { cancellation -> download(url, name, cancellation) },
        verify = ::verify,
        install = ::install,
        outcome =
            object : UpdateOutcome {
              override fun resolve() = promise.resolve(null)

              override fun reject(code: String, message: String, cause: Throwable?) =
                  promise.reject(code, message, cause)
            })
  }

  // NativeEventEmitter calls these when JS adds or removes progress listeners; events are sent anyway.
  @ReactMethod fun addListener(eventName: String) {}

  @ReactMethod fun removeListeners(count: Int) {}

  override fun onHostResume() = gate.onForeground()

  override fun onHostPause() = gate.onBackground()

  override fun onHostDestroy() = gate.onBackground()

  override fun invalidate() {
    reactApplicationContext.removeLifecycleEventListener(this)
    updater.close()
    worker.shutdownNow()
    super.invalidate()
  }

  private fun download(url: String, fileName: String, cancellation: Cancellation): File {
    val dir = File(reactApplicationContext.filesDir, UPDATES_DIR)
    if (!dir.isDirectory && !dir.mkdirs()) throw UpdateFailure("E_STORAGE", "Stockage indisponible")
    // Only the package being fetched is kept; earlier ones are installed or abandoned.
    dir.listFiles()?.forEach { it.delete() }
    val download =
        PackageDownload(
            UrlConnectionOpener(CONNECT_TIMEOUT_MS, READ_TIMEOUT_MS),
            { AddressRule.isAllowed(it, BuildConfig.DEBUG) },
            cancellation,
            ::emitProgress)
    return download.run(url, File(dir, fileName))
  }

  /** Refuses, and deletes, a package that is not a newer build of this app signed like it. */
  private fun verify(apk: File) {
    val context = reactApplicationContext
    val refusal =
        try {
          PackageCheck.refusal(
              identityOf(archiveInfo(context.packageManager, apk.path)),
              identityOf(installedPackage(context, signatureFlags()))!!)
        } catch (e: Exception) {
          apk.delete()
          throw UpdateFailure("E_PACKAGE", "Paquet illisible", e)
        }
    if (refusal != null) {
      apk.delete()
      throw UpdateFailure("E_PACKAGE", "Paquet refusé : $refusal")
    }
  }

  private fun install(apk: File) {
    val context = reactApplicationContext
    val uri = FileProvider.getUriForFile(context, context.packageName + FILE_PROVIDER_SUFFIX, apk)
    val intent = Intent(Intent.ACTION_VIEW)
    intent.setDataAndType(uri, APK_MIME_TYPE)
    intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
    try {
      startFromApp(context, intent)
    } catch (e: ActivityNotFoundException) {
      throw UpdateFailure("E_INSTALLER", "Installateur Android introuvable", e)
    }
  }

  private fun startFromApp(context: ReactApplicationContext, intent: Intent) {
    val activity = context.currentActivity
    if (activity != null) {
      activity.startActivity(intent)
    } else {
      intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(intent)
    }
  }

  private fun emitProgress(percent: Int, downloaded: Long, total: Long) {
    val progress = Arguments.createMap()
    progress.putInt("percent", percent)
    progress.putDouble("downloaded", downloaded.toDouble())
    progress.putDouble("total", total.toDouble())
    reactApplicationContext.emitDeviceEvent(PROGRESS_EVENT, progress)
  }

  companion object {
    const val NAME = "QuiloraUpdater"
    const val PROGRESS_EVENT = "QuiloraUpdaterProgress"
    /** Authority suffix of the FileProvider declared in AndroidManifest.xml. */
    const val FILE_PROVIDER_SUFFIX = ".updater.fileprovider"
    /** Folder under the app's files, shared with the installer through file_paths.xml. */
    const val UPDATES_DIR = "updates"
    private const val APK_MIME_TYPE = "application/vnd.android.package-archive"
    private const val CONNECT_TIMEOUT_MS = 15000
    private const val READ_TIMEOUT_MS = 30000

    @Suppress("DEPRECATION")
    private fun signatureFlags(): Int =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) PackageManager.GET_SIGNING_CERTIFICATES
        else PackageManager.GET_SIGNATURES

    @Suppress("DEPRECATION")
    private fun installedPackage(context: Context, flags: Int): PackageInfo =
        context.packageManager.getPackageInfo(context.packageName, flags)

    @Suppress("DEPRECATION")
    private fun archiveInfo(pm: PackageManager, path: String): PackageInfo? =
        pm.getPackageArchiveInfo(path, signatureFlags())

    private fun versionCodeOf(info: PackageInfo): Long =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
          info.longVersionCode
        } else {
          @Suppress("DEPRECATION")
          info.versionCode.toLong()
        }

    private fun digest(signature: Signature): String =
        MessageDigest.getInstance("SHA-256").digest(signature.toByteArray()).joinToString("") {
          "%02x".format(it)
        }

    private fun identityOf(info: PackageInfo?): PackageIdentity? {
      if (info == null) return null
      val name = info.packageName ?: return null
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        val signing = info.signingInfo ?: return PackageIdentity(name, versionCodeOf(info), emptySet())
        if (signing.hasMultipleSigners()) {
          val signers = signing.apkContentsSigners.orEmpty().map(::digest).toSet()
          return PackageIdentity(name, versionCodeOf(info), signers)
        }
        val history = signing.signingCertificateHistory.orEmpty().map(::digest)
        return PackageIdentity(name, versionCodeOf(info), setOfNotNull(history.lastOrNull()), history)
      }
      @Suppress("DEPRECATION")
      val signers = info.signatures.orEmpty().map(::digest).toSet()
      return PackageIdentity(name, versionCodeOf(info), signers)
    }
  }
}
