package cm.quilora.driver.updater

/**
 * Which addresses the app may reach: https to any well-formed host, plain http only to loopback (the
 * simulator through `adb reverse`) and, in debug builds, to 10.0.2.2 (an emulator's address for its
 * host). The JavaScript rule (src/platform/hostRules.ts) is the same rule; both are run over one table
 * of cases. Anything a URL parser could read two ways (whitespace, backslashes, odd numbers) is refused.
 */
object AddressRule {
  /** An emulator's address for the machine it runs on. */
  const val EMULATOR_HOST = "10.0.2.2"

  private val ADDRESS = Regex("^([A-Za-z][A-Za-z0-9+.-]*)://([^/?#]*)([/?#].*)?$")
  private val HOST_PORT = Regex("^(\\[[0-9A-Fa-f:.]+\\]|[A-Za-z0-9.-]+)(?::([0-9]{1,5}))?$")
  private val LABEL = Regex("^[A-Za-z0-9-]+$")
  private val NUMERIC_LABEL = Regex("^(?:[0-9]+|0[xX][0-9A-Fa-f]*)$")
  private val OCTET = Regex("^(?:0|[1-9][0-9]{0,2})$")

  @JvmStatic
  fun isAllowed(url: String, debugBuild: Boolean): Boolean {
    if (url.any { it <= ' ' || it == '\\' || it.code >= 0x7f }) return false
    val m = ADDRESS.matchEntire(url) ?: return false
    val scheme = m.groupValues[1].lowercase()
    val authority = m.groupValues[2]
    val hostPort = authority.substring(authority.lastIndexOf('@') + 1)
    val host = hostOf(hostPort) ?: return false
    return when (scheme) {
      "https" -> true
      "http" -> isDevelopmentHost(host, debugBuild)
      else -> false
    }
  }

  /**
   * The host of "host[:port]" in lower case (IPv6 in brackets), or null when it is not a plain DNS
   * name, a dotted-quad IPv4 address or a bracketed IPv6 address, or the port is out of range.
   */
  @JvmStatic
  fun hostOf(hostPort: String): String? {
    val m = HOST_PORT.matchEntire(hostPort) ?: return null
    val port = m.groupValues[2]
    if (port.isNotEmpty() && port.toInt() > 65535) return null
    val host = m.groupValues[1].lowercase()
    if (host.startsWith("[")) return host
    val labels = host.split('.')
    if (labels.any { !LABEL.matches(it) || it.startsWith('-') || it.endsWith('-') }) return null
    // A name ending in a number is read as an IPv4 address by URL parsers: only a plain dotted quad.
    if (NUMERIC_LABEL.matches(labels.last()) && !isDottedQuad(labels)) return null
    return host
  }

  private fun isDottedQuad(labels: List<String>): Boolean =
      labels.size == 4 && labels.all { OCTET.matches(it) && it.toInt() <= 255 }

  /** localhost, 127.0.0.0/8 and [::1], of a host as [hostOf] gives it. */
  @JvmStatic
  fun isLoopbackHost(host: String): Boolean =
      host == "localhost" ||
          host == "[::1]" ||
          (host.startsWith("127.") && isDottedQuad(host.split('.')))

  /** Hosts reached over plain http/ws: loopback, and the emulator's host in debug builds only. */
  @JvmStatic
  fun isDevelopmentHost(host: String, debugBuild: Boolean): Boolean =
      isLoopbackHost(host) || (debugBuild && host == EMULATOR_HOST)
}
