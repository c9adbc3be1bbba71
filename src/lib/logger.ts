// A small logger: the last entries in a ring buffer (for a support screen or a crash report), the
// console in development, more transports on demand. An entry holds a scope, a short message and
// the kind of error, never a credential, an address or a request body: messages are scrubbed, and
// of an error only its name and code are kept.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  at: number;
  level: LogLevel;
  scope: string;
  message: string;
  /** Name and code of the error, when one was given. */
  error?: string;
}

export type LogTransport = (entry: LogEntry) => void;

export const LOG_CAPACITY = 100;

const SECRET_KEYS =
  'token|password|passwd|pwd|secret|session|otp|code|pin|authorization|cookie|credential';

/** The text with addresses, key=value secrets and long digit runs (codes, phone numbers) masked. */
export function scrub(text: string): string {
  return text
    .replace(/\b[a-z][a-z0-9+.-]*:\/\/\S+/gi, '<url>')
    .replace(
      new RegExp(`\\b(${SECRET_KEYS})(\\s*[=:]\\s*)("[^"]*"|'[^']*'|\\S+)`, 'gi'),
      '$1$2<hidden>',
    )
    .replace(/\b(bearer)\s+\S+/gi, '$1 <hidden>')
    .replace(/\+?\d[\d ]{4,}\d/g, '<n>');
}

function errorKind(e: unknown): string {
  if (e === null || e === undefined) return String(e);
  if (typeof e !== 'object') return typeof e;
  const { name, code } = e as { name?: unknown; code?: unknown };
  const parts = [typeof name === 'string' ? name : 'Error'];
  if (typeof code === 'string' || typeof code === 'number') parts.push(scrub(String(code)));
  return parts.join(' ');
}

declare const __DEV__: boolean | undefined;
// Test runs count as development builds but keep their output for what they assert.
const underTest = typeof process !== 'undefined' && process.env?.NODE_ENV === 'test';
const inDevelopment = typeof __DEV__ !== 'undefined' && __DEV__ === true && !underTest;

const consoleTransport: LogTransport = entry => {
  const line = `[${entry.scope}] ${entry.message}${entry.error ? ` (${entry.error})` : ''}`;
  if (entry.level === 'error') console.error(line);
  else if (entry.level === 'warn') console.warn(line);
  else console.log(line);
};

// Errors reach the console in every build (the entry switches the other levels off there).
const errorsOnly: LogTransport = entry => {
  if (entry.level === 'error') consoleTransport(entry);
};

export function createLogger({
  capacity = LOG_CAPACITY,
  console: toConsole = inDevelopment,
  errorsToConsole = !underTest,
  now = Date.now,
}: { capacity?: number; console?: boolean; errorsToConsole?: boolean; now?: () => number } = {}) {
  const ring: LogEntry[] = [];
  const transports = new Set<LogTransport>(
    toConsole ? [consoleTransport] : errorsToConsole ? [errorsOnly] : [],
  );

  const write = (level: LogLevel, scope: string, message: string, error?: unknown) => {
    const entry: LogEntry = { at: now(), level, scope, message: scrub(message) };
    if (error !== undefined) entry.error = errorKind(error);
    ring.push(entry);
    if (ring.length > capacity) ring.splice(0, ring.length - capacity);
    transports.forEach(t => {
      try {
        t(entry);
      } catch {
        // a failing transport must not take the caller down
      }
    });
  };

  return {
    debug: (scope: string, message: string, error?: unknown) =>
      write('debug', scope, message, error),
    info: (scope: string, message: string, error?: unknown) => write('info', scope, message, error),
    warn: (scope: string, message: string, error?: unknown) => write('warn', scope, message, error),
    error: (scope: string, message: string, error?: unknown) =>
      write('error', scope, message, error),
    /** The kept entries, oldest first. */
    recent: (): LogEntry[] => ring.slice(),
    clear: () => {
      ring.length = 0;
    },
    /** Adds a transport; the returned function removes it. */
    addTransport: (t: LogTransport) => {
      transports.add(t);
      return () => {
        transports.delete(t);
      };
    },
  };
}

export type Logger = ReturnType<typeof createLogger>;

/** The app's logger. */
export const log = createLogger();
