// The one place that turns whatever was thrown into a text a screen can show.

/** The thrown value's own `message`, or `fallback` when it has none (empty or blank counts as none). */
export function errorText(e: unknown, fallback = 'Erreur inattendue'): string {
  const message = (e as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
