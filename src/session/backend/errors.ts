// The one place that turns whatever was thrown or answered into a text a screen can show.

/**
 * The message of an error, of an answer's `msg`, or of a thrown text; `fallback` when there is none
 * (empty or blank messages count as none).
 */
export function errorText(e: unknown, fallback = 'Erreur inattendue'): string {
  if (typeof e === 'string') return e.trim() !== '' ? e : fallback;
  if (e !== null && typeof e === 'object') {
    const { message, msg } = e as { message?: unknown; msg?: unknown };
    if (typeof message === 'string' && message.trim() !== '') return message;
    if (typeof msg === 'string' && msg.trim() !== '') return msg;
  }
  return fallback;
}
