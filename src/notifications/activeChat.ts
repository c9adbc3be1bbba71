// Which ride's chat screen is open, so that its messages raise no notification.
import { flagStore } from '../lib/flagStore';

const activeChat = flagStore<number>();

/** Marks the ride's chat as open until the returned operation is called (once). */
export const markChatOpen = (rideId: number): (() => void) => activeChat.raise(rideId);

export const getActiveChatRide = (): number | null => activeChat.current();

export const isChatActive = (rideId: number): boolean => activeChat.current() === rideId;
