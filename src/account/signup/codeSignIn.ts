// Rules of the sign-in by one-time code: the resend gap, the waits the backend names, and the
// refusal of a number that has no account.
import { SIGNIN_OTP_TEXTS as T } from '../../ui/texts';

/** The backend accepts one code request per number every 30 s. */
export const RESEND_GAP_MS = 30_000;

type Answer =
  | { msg?: unknown; code?: unknown; retry_after_s?: unknown; tries_left?: unknown }
  | null
  | undefined;

/** The wait a refusal names (`retry_after_s`, in seconds), in milliseconds; null when it names none. */
export function retryAfterMs(answer: Answer): number | null {
  const s = Number(answer?.retry_after_s);
  return answer?.retry_after_s !== undefined && Number.isFinite(s) && s > 0
    ? Math.ceil(s) * 1000
    : null;
}

/** What a wrong code's answer says of the tries left (`tries_left`), or null when it says nothing. */
export function triesLeftText(answer: Answer): string | null {
  const n = answer?.tries_left;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? T.triesLeft(n) : null;
}

/** The backend knows no account for this number (it creates none for a sign-in). */
export const isNoAccount = (answer: Answer): boolean =>
  answer?.msg === 'account_not_found' || answer?.code === 'account_not_found';

/** The resend control's text: the wait left, in seconds under two minutes, else in minutes. */
export function resendLabel(msLeft: number): string {
  const s = Math.ceil(msLeft / 1000);
  if (s <= 0) return T.resend;
  return T.resendIn(s < 120 ? T.seconds(s) : T.minutes(Math.ceil(s / 60)));
}
