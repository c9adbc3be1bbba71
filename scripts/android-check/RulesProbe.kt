// Runs the updater's address and file-name rules on the JVM: reads "address<TAB>release|debug<TAB>url"
// or "file<TAB>-<TAB>name" lines, values in hex of their UTF-8 bytes, and answers, line by line,
// "true"/"false" or the sanitised name.
package cm.quilora.driver.check

import cm.quilora.driver.updater.AddressRule
import cm.quilora.driver.updater.PackageFileName

fun main() {
  while (true) {
    val line = readLine() ?: break
    val parts = line.split('\t', limit = 3)
    val value = parts[2].chunked(2).map { it.toInt(16).toByte() }.toByteArray().toString(Charsets.UTF_8)
    val answer =
        when (parts[0]) {
          "address" -> AddressRule.isAllowed(value, debugBuild = parts[1] == "debug").toString()
          "file" -> PackageFileName.sanitize(value)
          else -> throw IllegalArgumentException(parts[0])
        }
    println(answer)
  }
}
