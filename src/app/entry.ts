// Imported first by index.js. Imports are evaluated in order, so the modules loaded after this one
// already find log, warn, info and debug output switched off; errors stay.
const noop = () => {};
console.log = noop;
console.warn = noop;
console.info = noop;
console.debug = noop;

export {};
