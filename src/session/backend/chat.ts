// The ride chat (TaxiChat).
import { call } from './core';
import type { BackendAnswer } from '../auth';

export interface ChatMessage {
  id: number;
  from_userid: number;
  text: string;
  sent_at_ms: number;
  read_at_ms?: number | null;
}

/**
 * The answer is handed on unchecked, so a caller has to allow for `rows` being absent, as it may
 * be on a refusal.
 */
export interface ChatListAnswer extends BackendAnswer {
  rows?: ChatMessage[];
}

export interface ChatSendAnswer extends BackendAnswer {
  id?: number;
  sent_at_ms?: number;
}

/**
 * `limit` is the one paging control sent; there is no offset or cursor to ask for older messages.
 */
export const listChatMessages = (rideId: number, limit = 200) =>
  call<ChatListAnswer>('GET', 'TaxiChat', 'list', { ride_id: rideId, limit });

export const markChatRead = (rideId: number) =>
  call<BackendAnswer>('POST', 'TaxiChat', 'mark_read', { ride_id: rideId });

export const sendChatMessage = (rideId: number, text: string) =>
  call<ChatSendAnswer>('POST', 'TaxiChat', 'send', { ride_id: rideId, text });
