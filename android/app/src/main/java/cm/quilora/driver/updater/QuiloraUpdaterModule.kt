package cm.quilora.driver.updater

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.pm.PackageInfo
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import java.io.File
import java.io.IOException
import java.net.HttpURLConnection
import java.net.URI
import java.net.URL
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException
import java.util.concurrent.atomic.AtomicBoolean

/**
 * The app's self-update: reads the installed build, downloads a published package into the app's own
 * storage and hands it to the system installer, which asks the driver to confirm. Android accepts the
 * package as an update only when it is signed with the same key as the installed app.
 */
class QuiloraUpdaterModule(reactContext: ReactApplicationContext) :
    ReactContextBaseJavaModule(reactContext) {

  private val worker = Executors.newSingleThreadExecutor()
  private val busy = AtomicBoolean(false)

  override fun getName(): String = NAME

  @ReactMethod
  fun getCurrentVersion(promise: Promise) {
    try {
      val context = reactApplicationContext
      val version = Arguments.createMap()
      version.putString("packageName", context.packageName)
      version.putDouble("versionCode", versionCodeOf(installedPackage(context)).toDouble())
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

  @ReactMethod
  fun downloadAndInstall(url: String, fileName: String, promise: Promise) {
    if (!isAllowedAddress(url)) {
      promise.reject("E_URL", "Adresse de mise à jour refusée")
      return
    }
    if (!isPlainPackageName(fileName)) {
      promise.reject("E_FILE_NAME", "Nom de fichier refusé")
      return
    }
    if (!busy.compareAndSet(false, true)) {
      promise.reject("E_BUSY", "Téléchargement déjà en cours")
      return
    }
    try {
      worker.execute {
        try {
          val apk = download(url, fileName)
          install(apk)
          promise.resolve(null)
        } catch (e: UpdateFailure) {
          promise.reject(e.code, e.message, e)
        } catch (e: IOException) {
          promise.reject("E_DOWNLOAD", "Échec du téléchargement", e)
        } catch (e: Exception) {
          promise.reject("E_INSTALL", "Installation impossible", e)
        } finally {
          busy.set(false)
        }
      }
    } catch (e: RejectedExecutionException) {
      // The module is being torn down with its React instance.
      busy.set(false)
      promise.reject("E_BUSY", "Téléchargement impossible pour le moment", e)
    }
  }

  // NativeEventEmitter calls these when JS adds or removes progress listeners; events are sent anyway.
  @ReactMethod fun addListener(eventName: String) {}

  @ReactMethod fun removeListeners(count: Int) {}

  override fun invalidate() {
    worker.shutdownNow()
    super.invalidate()
  }

  private fun download(url: String, fileName: String): File {
    val dir = File(reactApplicationContext.filesDir, UPDATES_DIR)
    if (!dir.isDirectory && !dir.mkdirs()) throw UpdateFailure("E_STORAGE", "Stockage indisponible")
    // Only the package being fetched is kept; earlier ones are installed or abandoned.
    dir.listFiles()?.forEach { it.delete() }
    val part = File(dir, "$fileName.part")
    val target = File(dir, fileName)

    val connection = URL(url).openConnection() as HttpURLConnection
    try {
      connection.connectTimeout = CONNECT_TIMEOUT_MS
      connection.readTimeout = READ_TIMEOUT_MS
      connection.useCaches = false
      // The length checked below is the length of the body as sent, so no transfer compression.
      connection.setRequestProperty("Accept-Encoding", "identity")
      val status = connection.responseCode
      // Redirects are followed within a scheme; the address finally read must pass the same rule.
      if (!isAllowedAddress(connection.url.toString())) {
        throw UpdateFailure("E_URL", "Adresse de mise à jour refusée")
      }
      if (status !in 200..299) throw UpdateFailure("E_HTTP", "Téléchargement HTTP $status")
      val total = connection.getHeaderField("Content-Length")?.trim()?.toLongOrNull() ?: -1L
      if (total <= 0L) throw UpdateFailure("E_LENGTH", "Taille du paquet inconnue")

      var downloaded = 0L
      var reported = -1
      connection.inputStream.use { input ->
        part.outputStream().use { output ->
          val buffer = ByteArray(BUFFER_BYTES)
          while (true) {
            val n = input.read(buffer)
            if (n < 0) break
            downloaded += n
            if (downloaded > total) break
            output.write(buffer, 0, n)
            val percent = (downloaded * 100 / total).toInt()
            if (percent != reported) {
              reported = percent
              emitProgress(percent, downloaded, total)
            }
          }
        }
      }
      if (downloaded != total) {
        part.delete()
        throw UpdateFailure("E_LENGTH", "Téléchargement incomplet ou trop long")
      }
      if (!part.renameTo(target)) {
        part.delete()
        throw UpdateFailure("E_STORAGE", "Stockage indisponible")
      }
      return target
    } catch (e: Exception) {
      part.delete()
      throw e
    } finally {
      connection.disconnect()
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
      throw UpdateFailure("E_INSTALLER", "Installateur Android introuvable")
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

  private class UpdateFailure(val code: String, message: String) : Exception(message)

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
    private const val BUFFER_BYTES = 64 * 1024

    /** https, or plain http to a loopback host (the simulator through `adb reverse`). */
    @JvmStatic
    fun isAllowedAddress(url: String): Boolean {
      val uri =
          try {
            URI(url)
          } catch (e: Exception) {
            return false
          }
      val host = uri.host ?: return false
      val scheme = uri.scheme ?: return false
      return scheme.equals("https", ignoreCase = true) ||
          (scheme.equals("http", ignoreCase = true) && isLoopbackHost(host))
    }

    @JvmStatic
    fun isLoopbackHost(host: String): Boolean {
      val h = host.removePrefix("[").removeSuffix("]")
      return h.equals("localhost", ignoreCase = true) ||
          h == "::1" ||
          Regex("^127\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}$").matches(h)
    }

    /** A bare file name ending in .apk: nothing that could leave the updates folder. */
    @JvmStatic
    fun isPlainPackageName(fileName: String): Boolean =
        Regex("^[A-Za-z0-9][A-Za-z0-9._-]*\\.apk$").matches(fileName) && !fileName.contains("..")

    private fun installedPackage(context: Context): PackageInfo {
      @Suppress("DEPRECATION")
      return context.packageManager.getPackageInfo(context.packageName, 0)
    }

    private fun versionCodeOf(info: PackageInfo): Long =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
          info.longVersionCode
        } else {
          @Suppress("DEPRECATION")
          info.versionCode.toLong()
        }
  }
}
