package cm.quilora.driver.updater

import java.io.Closeable
import java.io.File
import java.io.IOException
import java.io.InputStream
import java.net.HttpURLConnection
import java.net.URI

// The updater's download, in plain Kotlin over java.net so that the checks run it on a JVM against a
// loopback server; QuiloraUpdaterModule only wires it to Android.

/** A refused or failed update; code and message reach JavaScript as they are. */
class UpdateFailure(val code: String, message: String, cause: Throwable? = null) :
    Exception(message, cause)

/** The download was cancelled: by a newer download or by the React instance going away. */
class UpdateCancelled(cause: Throwable? = null) : Exception("Téléchargement annulé", cause)

object PackageFileName {
  private const val SUFFIX = ".apk"
  private const val MAX_BASE_LENGTH = 120

  /**
   * The name as a plain file name in the updates folder: characters outside [A-Za-z0-9._-] become
   * "_", so do leading dots (no "..", no hidden file), and it ends in ".apk".
   */
  @JvmStatic
  fun sanitize(name: String): String {
    val base = name.removeSuffix(SUFFIX)
    val plain = buildString {
      base.codePoints().forEach { cp ->
        val ok =
            cp in 'A'.code..'Z'.code ||
                cp in 'a'.code..'z'.code ||
                cp in '0'.code..'9'.code ||
                cp == '.'.code ||
                cp == '_'.code ||
                cp == '-'.code
        append(if (ok) cp.toChar() else '_')
      }
    }
    val dots = plain.length - plain.trimStart('.').length
    val safe = "_".repeat(dots) + plain.substring(dots)
    return (safe.ifEmpty { "update" }).take(MAX_BASE_LENGTH) + SUFFIX
  }
}

/** One HTTP exchange as the download needs it. */
interface HttpExchange : Closeable {
  /** Sends the request; the status once the headers are in. */
  fun status(): Int

  fun header(name: String): String?

  fun body(): InputStream
}

fun interface HttpOpener {
  /** Prepares a GET of [url] without sending it, so that it can be closed from another thread. */
  fun open(url: String): HttpExchange
}

/** HttpURLConnection, redirects left to the caller, no cache, no transfer compression. */
class UrlConnectionOpener(private val connectTimeoutMs: Int, private val readTimeoutMs: Int) :
    HttpOpener {
  override fun open(url: String): HttpExchange {
    val connection = URI(url).toURL().openConnection() as HttpURLConnection
    connection.instanceFollowRedirects = false
    connection.connectTimeout = connectTimeoutMs
    connection.readTimeout = readTimeoutMs
    connection.useCaches = false
    // The length checked is that of the body as sent.
    connection.setRequestProperty("Accept-Encoding", "identity")
    return object : HttpExchange {
      override fun status(): Int = connection.responseCode

      override fun header(name: String): String? = connection.getHeaderField(name)

      override fun body(): InputStream = connection.inputStream

      override fun close() = connection.disconnect()
    }
  }
}

/**
 * Cancels a download from another thread: the open exchange is closed, which also ends a read that
 * waits on a stalled server. Work run through [unlessCancelled] never runs once [cancel] has returned.
 * The close runs on a thread of its own: some HttpURLConnections (the JDK's) make disconnect() wait for
 * a read in progress, and the caller (the React instance going away) must not wait for a server.
 */
class Cancellation {
  private val lock = Any()
  private var cancelled = false
  private var open: Closeable? = null

  val isCancelled: Boolean
    get() = synchronized(lock) { cancelled }

  fun cancel() {
    val toClose =
        synchronized(lock) {
          cancelled = true
          open.also { open = null }
        }
    if (toClose != null) {
      val closer = Thread({ closeQuietly(toClose) }, "quilora-update-cancel")
      closer.isDaemon = true
      closer.start()
    }
  }

  fun attach(exchange: Closeable) {
    synchronized(lock) {
      if (!cancelled) {
        open = exchange
        return
      }
    }
    closeQuietly(exchange)
    throw UpdateCancelled()
  }

  fun detach(exchange: Closeable) {
    synchronized(lock) { if (open === exchange) open = null }
  }

  fun throwIfCancelled() {
    if (isCancelled) throw UpdateCancelled()
  }

  fun <T> unlessCancelled(block: () -> T): T? = synchronized(lock) { if (cancelled) null else block() }

  private fun closeQuietly(c: Closeable?) {
    try {
      c?.close()
    } catch (_: Exception) {}
  }
}

/**
 * Downloads one package to [PackageDownload.run]'s target: every address, the first and each redirect
 * target, passes [isAllowed] before it is requested; the body must be exactly as long as Content-Length
 * says. Nothing but the finished file is left behind.
 */
class PackageDownload(
    private val opener: HttpOpener,
    private val isAllowed: (String) -> Boolean,
    private val cancellation: Cancellation,
    private val onProgress: (percent: Int, downloaded: Long, total: Long) -> Unit,
) {
  fun run(url: String, target: File): File {
    val part = File(target.parentFile, target.name + PART_SUFFIX)
    try {
      var address = url
      var redirects = 0
      while (true) {
        if (!isAllowed(address)) throw UpdateFailure("E_URL", "Adresse de mise à jour refusée")
        val exchange = opener.open(address)
        cancellation.attach(exchange)
        try {
          val status = exchange.status()
          if (status in REDIRECT_STATUSES) {
            if (++redirects > MAX_REDIRECTS) throw UpdateFailure("E_HTTP", "Trop de redirections")
            val location =
                exchange.header("Location")
                    ?: throw UpdateFailure("E_HTTP", "Redirection sans adresse")
            address = resolve(address, location)
            continue
          }
          if (status !in 200..299) throw UpdateFailure("E_HTTP", "Téléchargement HTTP $status")
          val total = exchange.header("Content-Length")?.trim()?.toLongOrNull() ?: -1L
          if (total <= 0L) throw UpdateFailure("E_LENGTH", "Taille du paquet inconnue")
          copy(exchange.body(), part, total)
        } finally {
          cancellation.detach(exchange)
          exchange.close()
        }
        target.delete()
        if (!part.renameTo(target)) throw UpdateFailure("E_STORAGE", "Stockage indisponible")
        return target
      }
    } catch (e: Exception) {
      part.delete()
      if (cancellation.isCancelled) throw UpdateCancelled(e)
      throw e
    }
  }

  private fun copy(body: InputStream, part: File, total: Long) {
    var downloaded = 0L
    var reported = -1
    body.use { input ->
      part.outputStream().use { output ->
        val buffer = ByteArray(BUFFER_BYTES)
        while (true) {
          cancellation.throwIfCancelled()
          // At most one byte past the announced length: enough to tell that the body is longer.
          val want = minOf(buffer.size.toLong(), total - downloaded + 1).toInt()
          val n = input.read(buffer, 0, want)
          if (n < 0) break
          if (downloaded + n > total) {
            throw UpdateFailure("E_LENGTH", "Paquet plus long que annoncé")
          }
          output.write(buffer, 0, n)
          downloaded += n
          val percent = (downloaded * 100 / total).toInt()
          if (percent != reported) {
            reported = percent
            cancellation.unlessCancelled { onProgress(percent, downloaded, total) }
          }
        }
      }
    }
    if (downloaded != total) throw UpdateFailure("E_LENGTH", "Téléchargement incomplet")
  }

  private fun resolve(base: String, location: String): String =
      try {
        if (Regex("^[A-Za-z][A-Za-z0-9+.-]*:").containsMatchIn(location)) location
        else URI(base).resolve(location).toString()
      } catch (e: Exception) {
        throw UpdateFailure("E_URL", "Adresse de mise à jour refusée", e)
      }

  companion object {
    const val PART_SUFFIX = ".part"
    private const val MAX_REDIRECTS = 5
    private const val BUFFER_BYTES = 64 * 1024
    private val REDIRECT_STATUSES = setOf(301, 302, 303, 307, 308)
  }
}

/** The package's identity as the checks compare it; certificates as SHA-256 hex digests. */
class PackageIdentity(
    val packageName: String,
    val versionCode: Long,
    /** The certificates of the current signers. */
    val signers: Set<String>,
    /** A single signer's rotation history, oldest first, the current one last; empty otherwise. */
    val signerHistory: List<String> = emptyList(),
)

object PackageCheck {
  /**
   * Why [archive] may not replace [installed], or null when it may: the same package name, a higher
   * build number, and the installed app's signers (or, for a single signer, a key rotated from it).
   */
  @JvmStatic
  fun refusal(archive: PackageIdentity?, installed: PackageIdentity): String? {
    if (archive == null) return "Paquet illisible"
    if (archive.packageName != installed.packageName) return "Paquet d'une autre application"
    if (archive.versionCode <= installed.versionCode) return "Version non plus récente"
    if (archive.signers.isEmpty()) return "Paquet non signé"
    val sameSigners = archive.signers == installed.signers
    val rotatedFrom =
        installed.signers.size == 1 &&
            archive.signers.size == 1 &&
            archive.signerHistory.contains(installed.signers.first())
    if (!sameSigners && !rotatedFrom) return "Paquet signé par une autre clé"
    return null
  }
}

/** How a run ends, told once to whoever started it. */
interface UpdateOutcome {
  fun resolve()

  fun reject(code: String, message: String, cause: Throwable?)
}

/**
 * Starts the installer only while the app is in the foreground, where Android lets it open; a package
 * that is ready while the app is in the background waits for its next return.
 */
class InstallGate(foreground: Boolean) {
  private val lock = Any()
  private var foreground = foreground
  private var pending: (() -> Unit)? = null

  fun submit(start: () -> Unit) {
    val now =
        synchronized(lock) {
          if (foreground) true
          else {
            pending = start
            false
          }
        }
    if (now) start()
  }

  fun onForeground() {
    val start =
        synchronized(lock) {
          foreground = true
          pending.also { pending = null }
        }
    start?.invoke()
  }

  fun onBackground() {
    synchronized(lock) { foreground = false }
  }

  fun drop() {
    synchronized(lock) { pending = null }
  }
}

/**
 * One download at a time: a new one cancels the running one (whose caller is told), [close] cancels
 * it without telling anyone, as the React instance it would answer is gone. A cancelled run starts no
 * installer and sends no progress.
 */
class Updater(private val execute: (Runnable) -> Unit, private val gate: InstallGate) {
  private val lock = Any()
  private var running: Run? = null

  private class Run(val outcome: UpdateOutcome) {
    val cancellation = Cancellation()
    private val settled = java.util.concurrent.atomic.AtomicBoolean(false)
    @Volatile var quiet = false

    fun settle(tell: UpdateOutcome.() -> Unit) {
      if (!quiet && settled.compareAndSet(false, true)) outcome.tell()
    }
  }

  /**
   * [download] fetches the package, [verify] refuses one that is not ours (deleting it), [install]
   * starts the system installer; the outcome is resolved once the installer has been started.
   */
  fun start(
      download: (Cancellation) -> File,
      verify: (File) -> Unit,
      install: (File) -> Unit,
      outcome: UpdateOutcome,
  ) {
    val run = Run(outcome)
    val previous = synchronized(lock) { running.also { running = run } }
    if (previous != null) {
      previous.cancellation.cancel()
      gate.drop()
      previous.settle { reject("E_CANCELLED", "Téléchargement remplacé par un nouveau", null) }
    }
    try {
      execute(Runnable { work(run, download, verify, install) })
    } catch (e: Exception) {
      run.settle { reject("E_BUSY", "Téléchargement impossible pour le moment", e) }
    }
  }

  fun close() {
    val run = synchronized(lock) { running.also { running = null } } ?: return
    run.quiet = true
    run.cancellation.cancel()
    gate.drop()
  }

  private fun work(
      run: Run,
      download: (Cancellation) -> File,
      verify: (File) -> Unit,
      install: (File) -> Unit,
  ) {
    try {
      run.cancellation.throwIfCancelled()
      val apk = download(run.cancellation)
      run.cancellation.throwIfCancelled()
      verify(apk)
      run.cancellation.throwIfCancelled()
      gate.submit {
        if (!run.cancellation.isCancelled) {
          try {
            install(apk)
            run.settle { resolve() }
          } catch (e: Exception) {
            fail(run, e)
          }
        }
        finish(run)
      }
    } catch (e: Exception) {
      fail(run, e)
      finish(run)
    }
  }

  private fun finish(run: Run) {
    synchronized(lock) { if (running === run) running = null }
  }

  private fun fail(run: Run, e: Exception) {
    when (e) {
      is UpdateCancelled -> run.settle { reject("E_CANCELLED", e.message ?: "", e) }
      is UpdateFailure -> run.settle { reject(e.code, e.message ?: "", e) }
      is IOException -> run.settle { reject("E_DOWNLOAD", "Échec du téléchargement", e) }
      else -> run.settle { reject("E_INSTALL", "Installation impossible", e) }
    }
  }
}
