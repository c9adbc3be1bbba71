// The account: its profile and the device's push registration.
import { call, hasId, isObj, trueLike } from './core';
import type { BackendAnswer } from '../auth';

export interface ProfileAnswer extends BackendAnswer {
  id: number | string;
  [field: string]: unknown;
}

export async function getMyProfile(): Promise<ProfileAnswer | null> {
  const a = await call<unknown>('GET', 'ZevuVadivis', 'get', { id: 'me' });
  // Only an explicit `success: false` refuses, so a bare record without that field passes. The
  // `id` is what proves a profile came back; null, undefined and empty text fail, 0 passes.
  return isObj(a) && hasId(a) && a.success !== false ? (a as ProfileAnswer) : null;
}

/**
 * Resolves to whether the backend accepted the token, with 1 or "1" counting as yes. A failed
 * request rejects and does not give false.
 */
export async function registerPushToken(
  token: string,
  options: { platform?: string; deviceInfo?: string | null } = {},
): Promise<boolean> {
  const a = await call<unknown>('POST', 'TaxiPush', 'register', {
    token,
    app: 'driver',
    platform: options.platform ?? 'android',
    device_info: options.deviceInfo ?? undefined,
  });
  return isObj(a) && trueLike(a.success);
}

export async function unregisterPushToken(token: string): Promise<boolean> {
  const a = await call<unknown>('POST', 'TaxiPush', 'unregister', { token });
  return isObj(a) && trueLike(a.success);
}
