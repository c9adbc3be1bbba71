// Runs the updater's download (Updater, PackageDownload over HttpURLConnection) on the JVM against
// loopback servers that misbehave on purpose. Prints "ok NAME" or "FAIL NAME: why" per case and exits
// non-zero when any case fails.
package cm.quilora.driver.check

import cm.quilora.driver.updater.AddressRule
import cm.quilora.driver.updater.Cancellation
import cm.quilora.driver.updater.HttpExchange
import cm.quilora.driver.updater.InstallGate
import cm.quilora.driver.updater.PackageCheck
import cm.quilora.driver.updater.PackageDownload
import cm.quilora.driver.updater.PackageIdentity
import cm.quilora.driver.updater.UpdateFailure
import cm.quilora.driver.updater.UpdateOutcome
import cm.quilora.driver.updater.Updater
import cm.quilora.driver.updater.UrlConnectionOpener
import java.io.File
import java.io.InputStream
import java.io.OutputStream
import java.net.InetAddress
import java.net.ServerSocket
import java.net.Socket
import java.nio.file.Files
import java.util.Collections
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit
import kotlin.concurrent.thread
import kotlin.system.exitProcess

/** A loopback server answering each connection with [respond]; it records the request lines. */
class LoopbackServer(private val respond: (Socket, OutputStream) -> Unit) : AutoCloseable {
  private val socket = ServerSocket(0, 16, InetAddress.getByName("127.0.0.1"))
  val port: Int = socket.localPort
  val requests: MutableList<String> = Collections.synchronizedList(mutableListOf())
  /** Set once a connection that the server was still writing to or holding was closed by the client. */
  @Volatile var clientClosedAt = 0L

  init {
    thread(isDaemon = true) {
      while (!socket.isClosed) {
        val client =
            try {
              socket.accept()
            } catch (_: Exception) {
              break
            }
        thread(isDaemon = true) {
          client.use {
            it.soTimeout = 5000
            val head = readHead(it.getInputStream())
            requests.add(head.lineSequence().first())
            try {
              respond(it, it.getOutputStream())
            } catch (_: Exception) {
              clientClosedAt = System.nanoTime()
            }
          }
        }
      }
    }
  }

  private fun readHead(input: InputStream): String {
    val bytes = StringBuilder()
    while (!bytes.endsWith("\r\n\r\n")) {
      val b = input.read()
      if (b < 0) break
      bytes.append(b.toChar())
    }
    return bytes.toString()
  }

  override fun close() = socket.close()
}

fun head(status: String, vararg headers: String): ByteArray =
    ("HTTP/1.1 $status\r\n" + headers.joinToString("") { "$it\r\n" } + "Connection: close\r\n\r\n")
        .toByteArray()

fun payload(size: Int): ByteArray = ByteArray(size) { (it * 31 % 251).toByte() }

/** Sends nothing more and waits, bounded, until the client closes the connection. */
fun holdUntilClosed(socket: Socket, ms: Long) {
  val end = System.currentTimeMillis() + ms
  socket.soTimeout = 50
  while (System.currentTimeMillis() < end) {
    try {
      if (socket.getInputStream().read() < 0) throw java.io.EOFException()
    } catch (_: java.net.SocketTimeoutException) {}
  }
}

fun waitFor(ms: Long, condition: () -> Boolean): Boolean {
  val end = System.currentTimeMillis() + ms
  while (!condition()) {
    if (System.currentTimeMillis() > end) return false
    Thread.sleep(10)
  }
  return true
}

class Result : UpdateOutcome {
  val settled = CountDownLatch(1)
  @Volatile var resolved = false
  @Volatile var code: String? = null

  override fun resolve() {
    resolved = true
    settled.countDown()
  }

  override fun reject(code: String, message: String, cause: Throwable?) {
    this.code = code
    settled.countDown()
  }

  fun await(ms: Long = 5000) = settled.await(ms, TimeUnit.MILLISECONDS)

  override fun toString() = if (resolved) "resolved" else "rejected ${code ?: "(not settled)"}"
}

/** One updater with a worker, a gate, a folder, a recording installer and progress log. */
class Rig(foreground: Boolean = true, readTimeoutMs: Int = 2000) : AutoCloseable {
  val dir: File = Files.createTempDirectory("quilora-updater-").toFile()
  private val worker = Executors.newSingleThreadExecutor()
  val gate = InstallGate(foreground)
  val updater = Updater({ worker.execute(it) }, gate)
  val installed: MutableList<File> = Collections.synchronizedList(mutableListOf())
  val installedBytes: MutableList<ByteArray> = Collections.synchronizedList(mutableListOf())
  val progress: MutableList<Int> = Collections.synchronizedList(mutableListOf())
  var onProgress: (Int) -> Unit = {}
  var verify: (File) -> Unit = {}
  private val opener = UrlConnectionOpener(2000, readTimeoutMs)

  fun start(url: String, name: String = "quilora-test.apk", open: ((String) -> HttpExchange)? = null): Result {
    val result = Result()
    updater.start(
        download = { cancellation: Cancellation ->
          PackageDownload(
                  open?.let { o -> cm.quilora.driver.updater.HttpOpener { o(it) } } ?: opener,
                  { AddressRule.isAllowed(it, debugBuild = false) },
                  cancellation,
                  { percent, _, _ ->
                    progress.add(percent)
                    onProgress(percent)
                  })
              .run(url, File(dir, name))
        },
        verify = { verify(it) },
        install = {
          installed.add(it)
          installedBytes.add(it.readBytes())
        },
        outcome = result)
    return result
  }

  fun files(): List<String> = dir.list()?.sorted() ?: emptyList()

  fun drain() {
    worker.shutdown()
    worker.awaitTermination(5, TimeUnit.SECONDS)
  }

  override fun close() {
    drain()
    dir.deleteRecursively()
  }
}

val failures = mutableListOf<String>()

fun case(name: String, body: (MutableList<String>) -> Unit) {
  val why = mutableListOf<String>()
  try {
    body(why)
  } catch (e: Throwable) {
    why.add("threw $e")
  }
  if (why.isEmpty()) println("ok $name")
  else {
    println("FAIL $name: ${why.joinToString("; ")}")
    failures.add(name)
  }
}

fun MutableList<String>.expect(condition: Boolean, what: () -> String) {
  if (!condition) add(what())
}

/** The download failed with [code], left nothing behind and started no installer. */
fun MutableList<String>.expectRefused(rig: Rig, result: Result, code: String) {
  expect(result.await()) { "never settled" }
  expect(!result.resolved && result.code == code) { "expected rejected $code, got $result" }
  rig.drain()
  expect(rig.installed.isEmpty()) { "installer started" }
  expect(rig.files().isEmpty()) { "files left: ${rig.files()}" }
}

fun main() {
  val body = payload(200_000)

  case("full file: installed as sent, progress to 100") { why ->
    LoopbackServer { _, out -> out.write(head("200 OK", "Content-Length: ${body.size}") + body) }.use { s ->
      Rig().use { rig ->
        val r = rig.start("http://127.0.0.1:${s.port}/p.apk")
        why.expect(r.await() && r.resolved) { "expected resolved, got $r" }
        why.expect(rig.installed.size == 1) { "installer started ${rig.installed.size} times" }
        why.expect(rig.installedBytes.firstOrNull()?.contentEquals(body) == true) { "file differs" }
        why.expect(rig.progress.lastOrNull() == 100) { "last progress ${rig.progress.lastOrNull()}" }
        why.expect(rig.files() == listOf("quilora-test.apk")) { "files ${rig.files()}" }
      }
    }
  }

  case("body shorter than Content-Length: refused") { why ->
    LoopbackServer { _, out -> out.write(head("200 OK", "Content-Length: 1000") + payload(600)) }.use { s ->
      Rig().use { rig -> why.expectRefused(rig, rig.start("http://127.0.0.1:${s.port}/p.apk"), "E_LENGTH") }
    }
  }

  case("body longer than Content-Length: refused") { why ->
    LoopbackServer { _, out -> out.write(head("200 OK", "Content-Length: 1000") + payload(1500)) }.use { s ->
      Rig().use { rig -> why.expectRefused(rig, rig.start("http://127.0.0.1:${s.port}/p.apk"), "E_LENGTH") }
    }
  }

  case("a stream that goes on past its Content-Length: refused") { why ->
    Rig().use { rig ->
      val endless =
          object : InputStream() {
            override fun read() = 7

            override fun read(b: ByteArray, off: Int, len: Int): Int {
              b.fill(7, off, off + len)
              return len
            }
          }
      val fake = { _: String ->
        object : HttpExchange {
          override fun status() = 200

          override fun header(name: String) = if (name == "Content-Length") "1000" else null

          override fun body(): InputStream = endless

          override fun close() {}
        }
      }
      why.expectRefused(rig, rig.start("https://updates.example/p.apk", open = fake), "E_LENGTH")
    }
  }

  case("no Content-Length at all: refused before reading") { why ->
    LoopbackServer { _, out -> out.write(head("200 OK") + body) }.use { s ->
      Rig().use { rig -> why.expectRefused(rig, rig.start("http://127.0.0.1:${s.port}/p.apk"), "E_LENGTH") }
    }
  }

  case("empty body (Content-Length: 0): refused") { why ->
    LoopbackServer { _, out -> out.write(head("200 OK", "Content-Length: 0")) }.use { s ->
      Rig().use { rig -> why.expectRefused(rig, rig.start("http://127.0.0.1:${s.port}/p.apk"), "E_LENGTH") }
    }
  }

  case("HTTP error status: refused") { why ->
    LoopbackServer { _, out -> out.write(head("404 Not Found", "Content-Length: 3") + "nop".toByteArray()) }.use { s ->
      Rig().use { rig -> why.expectRefused(rig, rig.start("http://127.0.0.1:${s.port}/p.apk"), "E_HTTP") }
    }
  }

  case("redirect to an allowed host: followed, target requested once") { why ->
    LoopbackServer { _, out -> out.write(head("200 OK", "Content-Length: ${body.size}") + body) }.use { target ->
      LoopbackServer { _, out ->
            out.write(head("302 Found", "Location: http://localhost:${target.port}/moved.apk", "Content-Length: 0"))
          }
          .use { s ->
            Rig().use { rig ->
              val r = rig.start("http://127.0.0.1:${s.port}/p.apk")
              why.expect(r.await() && r.resolved) { "expected resolved, got $r" }
              why.expect(target.requests == listOf("GET /moved.apk HTTP/1.1")) { "target saw ${target.requests}" }
              why.expect(rig.installed.size == 1) { "installer started ${rig.installed.size} times" }
            }
          }
    }
  }

  case("redirect to a refused host: never requested") { why ->
    // [::ffff:127.0.0.1] is refused by the rule (plain http, not a loopback name) yet reaches this
    // machine, so a request that got past the rule would show in `target`.
    LoopbackServer { _, out -> out.write(head("200 OK", "Content-Length: ${body.size}") + body) }.use { target ->
      LoopbackServer { _, out ->
            out.write(
                head("302 Found", "Location: http://[::ffff:127.0.0.1]:${target.port}/evil.apk", "Content-Length: 0"))
          }
          .use { s ->
            Rig().use { rig ->
              why.expectRefused(rig, rig.start("http://127.0.0.1:${s.port}/p.apk"), "E_URL")
              Thread.sleep(100)
              why.expect(target.requests.isEmpty()) { "refused host was requested: ${target.requests}" }
              why.expect(s.requests.size == 1) { "first host saw ${s.requests}" }
            }
          }
    }
  }

  case("stalled server: fails on the read time-out, nothing kept") { why ->
    LoopbackServer { sock, out ->
          out.write(head("200 OK", "Content-Length: 100000") + payload(1000))
          out.flush()
          sock.soTimeout = 3000
          sock.getInputStream().read()
        }
        .use { s ->
          Rig(readTimeoutMs = 300).use { rig ->
            val started = System.nanoTime()
            val r = rig.start("http://127.0.0.1:${s.port}/p.apk")
            why.expectRefused(rig, r, "E_DOWNLOAD")
            val ms = (System.nanoTime() - started) / 1_000_000
            why.expect(ms < 2500) { "took $ms ms" }
          }
        }
  }

  case("cancel mid-download (React instance gone): connection closed, no installer, no event, no answer") { why ->
    LoopbackServer { sock, out ->
          out.write(head("200 OK", "Content-Length: 10000000") + payload(100_000))
          out.flush()
          holdUntilClosed(sock, 4000)
        }
        .use { s ->
          Rig().use { rig ->
            val all = CountDownLatch(1)
            rig.onProgress = { if (it == 1) all.countDown() }
            // HttpURLConnection, noting when the download asks to close it.
            val real = UrlConnectionOpener(2000, 2000)
            var closeAsked = 0L
            val noting = { url: String ->
              val e = real.open(url)
              object : HttpExchange by e {
                override fun close() {
                  if (closeAsked == 0L) closeAsked = System.nanoTime()
                  e.close()
                }
              }
            }
            val r = rig.start("http://127.0.0.1:${s.port}/p.apk", open = noting)
            // 1 % of 10 MB: all that was sent; the download then waits in a read.
            why.expect(all.await(3, TimeUnit.SECONDS)) { "the sent bytes never arrived" }
            Thread.sleep(200)
            val cancelAt = System.nanoTime()
            rig.updater.close()
            val cancelMs = (System.nanoTime() - cancelAt) / 1_000_000
            val eventsAtCancel = rig.progress.size
            why.expect(cancelMs < 1000) { "the cancel waited $cancelMs ms" }
            why.expect(waitFor(1000) { closeAsked != 0L }) { "the connection was not closed by the cancel" }
            // The JDK's disconnect() then waits for the blocked read (2 s time-out here); Android's does not.
            why.expect(waitFor(3000) { s.clientClosedAt > cancelAt }) { "the server never saw the connection close" }
            rig.drain()
            why.expect(rig.progress.size == eventsAtCancel) { "progress sent after the cancel" }
            why.expect(r.settled.count == 1L) { "caller answered after the cancel: $r" }
            why.expect(rig.installed.isEmpty()) { "installer started" }
            why.expect(rig.files().isEmpty()) { "files left: ${rig.files()}" }
          }
        }
  }

  case("cancel during a progress event: the event ends before the cancel returns, none follows") { why ->
    LoopbackServer { _, out -> out.write(head("200 OK", "Content-Length: ${body.size}") + body) }.use { s ->
      Rig().use { rig ->
        val inEvent = CountDownLatch(1)
        val eventEnds = Collections.synchronizedList(mutableListOf<Long>())
        rig.onProgress = {
          inEvent.countDown()
          Thread.sleep(300)
          eventEnds.add(System.nanoTime())
        }
        val r = rig.start("http://127.0.0.1:${s.port}/p.apk")
        why.expect(inEvent.await(3, TimeUnit.SECONDS)) { "no progress event" }
        rig.updater.close()
        val cancelled = System.nanoTime()
        rig.drain()
        why.expect(eventEnds.isNotEmpty() && eventEnds.all { it <= cancelled }) { "an event ran on after the cancel" }
        why.expect(r.settled.count == 1L) { "caller answered after the cancel: $r" }
        why.expect(rig.installed.isEmpty()) { "installer started" }
      }
    }
  }

  case("a new download cancels the running one, which is told so") { why ->
    LoopbackServer { sock, out ->
          out.write(head("200 OK", "Content-Length: 10000000") + payload(100_000))
          out.flush()
          holdUntilClosed(sock, 4000)
        }
        .use { slow ->
          LoopbackServer { _, out -> out.write(head("200 OK", "Content-Length: ${body.size}") + body) }.use { fast ->
            Rig().use { rig ->
              val first = CountDownLatch(1)
              rig.onProgress = { first.countDown() }
              val r1 = rig.start("http://127.0.0.1:${slow.port}/old.apk", "old.apk")
              why.expect(first.await(3, TimeUnit.SECONDS)) { "no progress on the first download" }
              val r2 = rig.start("http://127.0.0.1:${fast.port}/new.apk", "new.apk")
              why.expect(r1.await() && r1.code == "E_CANCELLED") { "first: $r1" }
              why.expect(r2.await() && r2.resolved) { "second: $r2" }
              rig.drain()
              why.expect(rig.installed.map { it.name } == listOf("new.apk")) { "installed ${rig.installed}" }
              why.expect(waitFor(1000) { slow.clientClosedAt != 0L }) { "first connection left open" }
            }
          }
        }
  }

  case("finished in the background: installer and answer wait for the foreground") { why ->
    LoopbackServer { _, out -> out.write(head("200 OK", "Content-Length: ${body.size}") + body) }.use { s ->
      Rig(foreground = false).use { rig ->
        val r = rig.start("http://127.0.0.1:${s.port}/p.apk")
        why.expect(!r.await(1000)) { "answered while in the background: $r" }
        why.expect(rig.installed.isEmpty()) { "installer started in the background" }
        rig.gate.onForeground()
        why.expect(r.await() && r.resolved) { "after the return: $r" }
        why.expect(rig.installed.size == 1) { "installer started ${rig.installed.size} times" }
      }
    }
  }

  case("a package that is not ours: refused and deleted, no installer") { why ->
    LoopbackServer { _, out -> out.write(head("200 OK", "Content-Length: ${body.size}") + body) }.use { s ->
      Rig().use { rig ->
        rig.verify = { apk ->
          apk.delete()
          throw UpdateFailure("E_PACKAGE", "Paquet refusé")
        }
        why.expectRefused(rig, rig.start("http://127.0.0.1:${s.port}/p.apk"), "E_PACKAGE")
      }
    }
  }

  val installed = PackageIdentity("cm.quilora.driver", 200, setOf("aa"), listOf("aa"))
  listOf(
          Triple("newer build, same signer", PackageIdentity("cm.quilora.driver", 201, setOf("aa"), listOf("aa")), true),
          Triple("newer build, key rotated from ours", PackageIdentity("cm.quilora.driver", 201, setOf("bb"), listOf("aa", "bb")), true),
          Triple("same build number", PackageIdentity("cm.quilora.driver", 200, setOf("aa"), listOf("aa")), false),
          Triple("older build", PackageIdentity("cm.quilora.driver", 199, setOf("aa"), listOf("aa")), false),
          Triple("another package", PackageIdentity("cm.quilora.other", 201, setOf("aa"), listOf("aa")), false),
          Triple("another signer", PackageIdentity("cm.quilora.driver", 201, setOf("bb"), listOf("bb")), false),
          Triple("ours plus another signer", PackageIdentity("cm.quilora.driver", 201, setOf("aa", "bb")), false),
          Triple("unsigned", PackageIdentity("cm.quilora.driver", 201, emptySet()), false),
          Triple("unreadable", null, false),
      )
      .forEach { (name, archive, accepted) ->
        case("package check: $name ${if (accepted) "accepted" else "refused"}") { why ->
          val refusal = PackageCheck.refusal(archive, installed)
          why.expect((refusal == null) == accepted) { "answered ${refusal ?: "accepted"}" }
        }
      }

  if (failures.isNotEmpty()) {
    println("${failures.size} download case(s) failed")
    exitProcess(1)
  }
}
