// The one place that turns whatever was thrown into a text a screen can show.

/** The thrown value's own `message`, or `fallback` when it has none (empty or blank counts as none). */
export function errorText(e: unknown, fallback: string): string {
  const message = (e as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/**
 * One diagnostic line for the thrown value: "Name: message" for an error, the value as text
 * otherwise, cut at `max` characters so that nothing an error quotes at length (an SDP) follows.
 */
export function errorLine(e: unknown, max = 160): string {
  const text = e instanceof Error ? `${e.name}: ${errorText(e, '')}` : String(e);
  return text.length > max ? `${text.slice(0, max)}…` : text;
}
