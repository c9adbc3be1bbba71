// The backend's own reason for a refusal, read one way everywhere: from an answer, or from the body
// a failed request still brought back. Screens show it as it comes, else their own fallback.

type Answer = { msg?: unknown; message?: unknown } | null | undefined;

const said = (v: unknown): string | undefined =>
  typeof v === 'string' ? (v !== '' ? v : undefined) : typeof v === 'number' ? String(v) : undefined;

/** The answer's `msg`, else its `message`, when either says something. */
export function answerReason(answer: Answer): string | undefined {
  return said(answer?.msg) ?? said(answer?.message);
}

/** The reason in the answer body of a failed request (an HTTP refusal still carries its body). */
export function failureReason(error: unknown): string | undefined {
  return answerReason((error as { response?: { data?: Answer } } | null)?.response?.data);
}

/** What to show of a refusing answer: its reason, or `fallback`. */
export function refusalText(answer: Answer, fallback: string): string {
  return answerReason(answer) ?? fallback;
}

/** What to show of a failed request: the reason its answer body gave, or `fallback`. */
export function failureText(error: unknown, fallback: string): string {
  return failureReason(error) ?? fallback;
}
