// Placeholder: replaced by the notification module.
export function registerBackgroundEventHandler(): void {}
