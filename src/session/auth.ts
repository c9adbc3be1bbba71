// Account calls of the backend, addressed by `sys` (the driver signup by plug and task).
import { api, clearCookies, type Fields } from './api';
import { STORAGE, tokenStorage } from './tokenStorage';

/** What the backend answers to a password sign-in, a session check and a code verification. */
export interface AccountAnswer {
  success?: boolean;
  msg?: string;
  message?: string;
  token?: string;
  accid?: number | string;
  subid?: number | string;
  session?: string;
  userlevel?: number | string;
  firstname?: string;
  lastname?: string;
  [field: string]: unknown;
}

export interface BackendAnswer {
  success?: boolean;
  msg?: string;
  message?: string;
  [field: string]: unknown;
}

/** Integer from an answer field that may come as a number or as decimal text. */
export function intField(v: unknown, absent: number): number {
  if (v === null || v === undefined || v === '') return absent;
  const n = typeof v === 'number' ? v : parseInt(String(v), 10);
  return Number.isFinite(n) ? Math.trunc(n) : absent;
}

// Moves on whenever the session is replaced or ended, so a session check still
// in flight cannot write back credentials that are no longer the current ones.
let sessionEpoch = 0;

async function keepCredentials(a: AccountAnswer): Promise<void> {
  const token = String(a.token ?? '');
  const accId = intField(a.accid, 0);
  const subId = intField(a.subid, -1);
  const session = String(a.session ?? '');
  const level = intField(a.userlevel, 0);
  await tokenStorage.set(token, accId, subId, session, level);
  tokenStorage.updateCache(token, accId, subId, session, level);
}

/** Validates the stored credentials; the answer when it has `success`, else null. Never fails. */
export async function checkAuth(): Promise<AccountAnswer | null> {
  const epoch = sessionEpoch;
  try {
    await tokenStorage.loadCache();
    const token = await tokenStorage.get();
    if (!token) return null;
    const [accId, subId] = await Promise.all([tokenStorage.getAccId(), tokenStorage.getSubId()]);
    const answer = await api.get<AccountAnswer>({
      sys: 'CheckAuth',
      acc_token: token,
      acc_id: accId,
      acc_sid: subId,
      remoteapp: 1,
    });
    if (!answer || typeof answer !== 'object' || !answer.success) return null;
    // Signed out or signed in afresh meanwhile: this answer is stale.
    if (epoch !== sessionEpoch) return null;
    await keepCredentials(answer);
    return answer;
  } catch {
    return null;
  }
}

/** Keep-alive: true when the backend still knows the session. Never fails. */
export async function getLS(): Promise<boolean> {
  try {
    const answer = await api.get<unknown>({
      sys: 'GetLS',
      acc_token: tokenStorage.syncGet(STORAGE.TOKEN),
      acc_id: tokenStorage.syncGet(STORAGE.ACC_ID),
      acc_sid: tokenStorage.syncGet(STORAGE.SUB_ID),
      quiet: 1,
      k_k: 1,
      cookie: 1,
    });
    return Array.isArray(answer) && Array.isArray(answer[0]) && answer[0][0] === 1;
  } catch {
    return false;
  }
}

/**
 * Password sign-in. The identifier and password travel in the form body, never
 * in the query string, where proxies and server logs would keep them.
 */
export async function login(identifier: string, password: string): Promise<AccountAnswer> {
  clearCookies();
  const answer = await api.post<AccountAnswer>(
    { auth_u: identifier, auth_p: password },
    { sys: 'CheckAuth', k_k: 1, cookie: 0, keepme: 'on', remoteapp: 1 },
  );
  if (answer && typeof answer === 'object' && answer.success) {
    sessionEpoch++;
    await keepCredentials(answer);
  }
  return answer;
}

/** Ends the session on the backend (outcome ignored), then forgets it locally in every case. */
export async function logout(): Promise<void> {
  sessionEpoch++;
  try {
    await api.get({ sys: 'DoLogout' });
  } catch {}
  clearCookies();
  try {
    await tokenStorage.clear();
  } catch {}
  tokenStorage.clearCache();
}

/**
 * Asks for a one-time code. The signup asks the backend to create the account of a new number;
 * the sign-in by code does not (`autoCreate` false), so an unknown number stays unknown.
 */
export async function requestDriverOTP(
  phone: string,
  country = 'CM',
  { autoCreate = true }: { autoCreate?: boolean } = {},
): Promise<BackendAnswer> {
  clearCookies();
  return api.get<BackendAnswer>({
    sys: 'OTPRequest',
    phone,
    auto_create: autoCreate ? 1 : undefined,
    scope: 'taxi',
    country,
  });
}

/** The one-time code is a credential too: it travels in the form body. */
export async function verifyDriverOTP(phone: string, code: string): Promise<AccountAnswer> {
  const answer = await api.post<AccountAnswer>({ phone, code }, { sys: 'OTPVerify' });
  if (answer && typeof answer === 'object' && answer.success) {
    sessionEpoch++;
    await keepCredentials(answer);
  }
  return answer;
}

export interface DriverSignupFields extends Fields {
  first_name: string;
  last_name: string;
  vehicle_tag: string;
  vehicle_category: string;
  vehicle_model?: string | null;
  vehicle_color?: string | null;
}

export async function signupDriver(fields: DriverSignupFields): Promise<BackendAnswer> {
  return api.post<BackendAnswer>({
    plug: 'ZevuVadiviApi',
    package: 'taxi',
    task: 'signup',
    ...fields,
  });
}
