// The ride chat's message list: reading a live notice, appending without duplicates, ticks.
import type { ChatMessage } from '../../session/backend';
import type { RideEvent } from '../../realtime/rideEvents';

export type { ChatMessage } from '../../session/backend';

export const CHAT_MAX_LENGTH = 1000;

/** A line field read as a decimal number; missing, empty or unreadable gives 0. */
function numberField(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 0;
  const n = Number(raw);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The message a "CHAT" notice of this ride announces, or null when the event is of another kind,
 * for another ride, or carries no usable message id. The text stays as received.
 */
export function messageFromNotice(ev: RideEvent, rideId: number, now: number): ChatMessage | null {
  if (ev.type !== 'CHAT' || Number(ev.rideId) !== rideId) return null;
  const raw = ev.raw ?? [];
  const id = numberField(raw[3]);
  if (!id) return null;
  const sentAt = numberField(raw[7]);
  return {
    id,
    from_userid: numberField(raw[4]),
    text: raw[6] ?? '',
    sent_at_ms: sentAt || now,
  };
}

/** The list with the message added at the end, or the same list when its id is already there. */
export function appendMessage(list: ChatMessage[], message: ChatMessage): ChatMessage[] {
  return list.some(m => Number(m.id) === Number(message.id)) ? list : [...list, message];
}

/** What follows the time under a bubble: read ticks for the driver's own messages only. */
export function ticksOf(message: ChatMessage, mine: boolean): string {
  if (!mine) return '';
  return message.read_at_ms ? ' ✓✓' : ' ✓';
}
