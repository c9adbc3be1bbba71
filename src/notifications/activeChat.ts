// Which ride's chat screen is open, so that its messages raise no notification.
let activeChatRide: number | null = null;

export function setActiveChatRide(rideId: number | null | undefined): void {
  activeChatRide = rideId ?? null;
}

export function getActiveChatRide(): number | null {
  return activeChatRide;
}

export function isChatActive(rideId: number): boolean {
  return activeChatRide !== null && activeChatRide === rideId;
}
