// A money operation carried out once per client request id.
import { Refusal, type SimContext } from '../../context';
import { sql } from '../../db/sql';
import { refuse } from './input';

/** How long a client's request id names its operation (simulator clock). */
export const CLIENT_REF_KEEP_MS = 24 * 3600_000;

type Answer = Record<string, unknown>;

/**
 * Carries out a money operation once per client_ref: a repeat (the app trying again after a lost
 * answer, or the browser resending on its own) gets the first answer, refusal included, and moves
 * nothing; the same id with other figures is refused. Without an id every request is its own.
 */
export function once(
  ctx: SimContext,
  accid: number,
  ask: { kind: 'topup' | 'withdraw'; amount: number; phone: string; ref: string | null },
  run: () => Answer,
): Answer {
  const { kind, amount, phone, ref } = ask;
  if (ref === null) return run();
  return ctx.db.transaction(() => {
    const now = ctx.clock.now();
    sql(ctx.db, 'DELETE FROM wallet_client_refs WHERE created_at <= ?').run(
      now - CLIENT_REF_KEEP_MS,
    );
    const seen = sql(
      ctx.db,
      'SELECT kind, amount, phone, answer FROM wallet_client_refs WHERE driver_id = ? AND client_ref = ?',
    ).get(accid, ref) as
      { kind: string; amount: number; phone: string; answer: string } | undefined;
    if (seen) {
      if (seen.kind !== kind || seen.amount !== amount || seen.phone !== phone)
        throw refuse(
          'duplicate_request',
          'Cette demande a déjà été envoyée avec un autre montant ou un autre numéro.',
          { code: 'duplicate_request' },
        );
      return JSON.parse(seen.answer) as Answer;
    }
    let answer: Answer;
    try {
      answer = run();
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      answer = { success: false, msg: e.code, ...e.extra };
    }
    sql(
      ctx.db,
      'INSERT INTO wallet_client_refs (driver_id, client_ref, kind, amount, phone, answer, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(accid, ref, kind, amount, phone, JSON.stringify(answer), now);
    return answer;
  })();
}
