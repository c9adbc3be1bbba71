/** Switches off log, warn, info and debug output; errors stay. */
export function silenceConsole(): void {
  const noop = () => {};
  console.log = noop;
  console.warn = noop;
  console.info = noop;
  console.debug = noop;
}
