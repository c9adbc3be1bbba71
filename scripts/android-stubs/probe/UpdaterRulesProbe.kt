// Runs the updater's address and file-name rules on the JVM: reads "address<TAB>value" or
// "file<TAB>value" lines and answers "true" or "false" for each.
package cm.quilora.driver.probe

import cm.quilora.driver.updater.QuiloraUpdaterModule

fun main() {
  while (true) {
    val line = readLine() ?: break
    val tab = line.indexOf('\t')
    val kind = line.substring(0, tab)
    val value = line.substring(tab + 1)
    val answer =
        when (kind) {
          "address" -> QuiloraUpdaterModule.isAllowedAddress(value)
          "file" -> QuiloraUpdaterModule.isPlainPackageName(value)
          else -> throw IllegalArgumentException(kind)
        }
    println(answer)
  }
}
