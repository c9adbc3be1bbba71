// The driver's wallet: ledger, mobile-money top-ups and withdrawals, the cash-ride check.
import { Refusal, type SimContext } from '../context';
import type { SimApp } from '../http/routes';
import { sql } from '../db/sql';
import { requireDriver, resolveDriverRef } from './drivers';
import { intField, pageFields } from './fields';
import { addOp, getWallet, walletAnswer, cashGate } from './ledger';

export const TOPUP_MIN = 100;
export const TOPUP_MAX = 1_000_000;
export const WITHDRAW_MIN = 500;
export const WITHDRAW_MAX = 500_000;

/** National 9-digit mobile-money number and its operator, or null. */
export function momoNumber(raw: string): { phone: string; operator: string } | null {
  let digits = raw.replace(/\D/g, '');
  if (digits.startsWith('237')) digits = digits.slice(3);
  if (!/^\d{9}$/.test(digits)) return null;
  const ops: Array<[string, string[]]> = [
    ['mtn', ['67', '68', '650', '651', '652', '653', '654']],
    ['orange', ['69', '655', '656', '657', '658', '659']],
    ['camtel', ['62', '66']],
  ];
  for (const [operator, prefixes] of ops)
    if (prefixes.some(p => digits.startsWith(p))) return { phone: digits, operator };
  return null;
}

const OPERATOR_LABEL: Record<string, string> = {
  mtn: 'MTN MoMo',
  orange: 'Orange Money',
  camtel: 'Camtel Possa',
};

/** A refusal the money screens show as is: the code in `msg`, the French text in `message`. */
const refuse = (code: string, message: string, extra: Record<string, unknown> = {}) =>
  new Refusal(code, { message, ...extra });

const AMOUNT_RULES = {
  topup: { min: TOPUP_MIN, max: TOPUP_MAX, label: 'Montant invalide (100 à 1 000 000 XAF).' },
  withdraw: {
    min: WITHDRAW_MIN,
    max: WITHDRAW_MAX,
    label: 'Montant invalide (500 à 500 000 XAF).',
  },
};

function amountField(p: Record<string, string>, kind: keyof typeof AMOUNT_RULES): number {
  const { min, max, label } = AMOUNT_RULES[kind];
  if (p.amount === undefined || p.amount.trim() === '')
    throw refuse('missing_fields', 'Champs obligatoires manquants.');
  let n: number | undefined;
  try {
    n = intField(p, 'amount', min, max);
  } catch {
    throw refuse('invalid_amount', label);
  }
  return n!;
}

function phoneField(p: Record<string, string>) {
  if (p.phone === undefined || p.phone.trim() === '')
    throw refuse('missing_fields', 'Champs obligatoires manquants.');
  const m = momoNumber(p.phone);
  if (!m) throw refuse('invalid_phone', 'Numéro Mobile Money invalide.');
  return m;
}

/** How long a client's request id names its operation (simulator clock). */
export const CLIENT_REF_KEEP_MS = 24 * 3600_000;

/** The id the client gives an operation it means once: 16 to 64 base64url characters (≥ 96 bits). */
function clientRefField(p: Record<string, string>): string | null {
  const v = p.client_ref;
  if (v === undefined || v === '') return null;
  if (!/^[A-Za-z0-9_-]{16,64}$/.test(v))
    throw refuse('invalid_client_ref', 'Identifiant de demande invalide.');
  return v;
}

type Answer = Record<string, unknown>;

/**
 * Carries out a money operation once per client_ref: a repeat (the app trying again after a lost
 * answer, or the browser resending on its own) gets the first answer, refusal included, and moves
 * nothing; the same id with other figures is refused. Without an id every request is its own.
 */
function once(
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

const reference = (kind: string, id: number) =>
  `${kind === 'topup' ? 'TP' : 'WD'}-${String(id).padStart(6, '0')}`;

interface RequestRow {
  id: number;
  driver_id: number;
  kind: string;
  amount: number;
  status: string;
}

type Resolution = { ok: boolean; error?: string; status?: string };

/** Settles a request still pending, in one transaction: `settle` books it and names its new status. */
function settlePending(ctx: SimContext, id: number, settle: (r: RequestRow) => string): Resolution {
  return ctx.db.transaction(() => {
    const r = sql(ctx.db, 'SELECT * FROM wallet_requests WHERE id = ?').get(id) as
      RequestRow | undefined;
    if (!r) return { ok: false, error: 'not_found' };
    if (r.status !== 'pending') return { ok: false, error: 'not_pending', status: r.status };
    return { ok: true, status: settle(r) };
  })();
}

/** The operator confirms a pending request. */
export function confirmRequest(ctx: SimContext, id: number): Resolution {
  return settlePending(ctx, id, r => {
    sql(
      ctx.db,
      "UPDATE wallet_requests SET status = 'confirmed', resolved_at = ? WHERE id = ?",
    ).run(ctx.clock.stamp(), id);
    if (r.kind === 'topup') {
      addOp(ctx, r.driver_id, 'credit_topup', r.amount, {
        requestId: id,
        notes: reference(r.kind, id),
      });
    }
    return 'confirmed';
  });
}

/** The operator fails a pending request; a withdrawal already debited is refunded. */
export function failRequest(ctx: SimContext, id: number, reason: string): Resolution {
  return settlePending(ctx, id, r => {
    sql(
      ctx.db,
      "UPDATE wallet_requests SET status = 'failed', failure_reason = ?, resolved_at = ? WHERE id = ?",
    ).run(reason, ctx.clock.stamp(), id);
    if (r.kind === 'withdraw') {
      addOp(ctx, r.driver_id, 'credit_refund', r.amount, {
        requestId: id,
        notes: `Retrait ${reference(r.kind, id)} échoué`,
      });
    }
    return 'failed';
  });
}

/** A new pending request with its reference; gives its id and reference. */
function openRequest(
  ctx: SimContext,
  accid: number,
  kind: 'topup' | 'withdraw',
  amount: number,
  phone: string,
  operator: string,
): { id: number; ref: string } {
  const id = Number(
    sql(
      ctx.db,
      "INSERT INTO wallet_requests (driver_id, kind, amount, phone, operator, status, reference, created_at) VALUES (?, ?, ?, ?, ?, 'pending', '', ?)",
    ).run(accid, kind, amount, phone, operator, ctx.clock.stamp()).lastInsertRowid,
  );
  const ref = reference(kind, id);
  sql(ctx.db, 'UPDATE wallet_requests SET reference = ? WHERE id = ?').run(ref, id);
  return { id, ref };
}

/** One page of a list: `rows` takes `args` then LIMIT and OFFSET, `count` takes `args`. */
function ledgerPage(
  ctx: SimContext,
  params: Record<string, string>,
  rows: string,
  count: string,
  args: unknown[],
) {
  const { start, limit } = pageFields(params, 50, 200);
  return {
    success: true,
    rows: sql(ctx.db, rows).all(...args, limit, start),
    total: (sql(ctx.db, count).get(...args) as { n: number }).n,
  };
}

export function installWallet(app: SimApp): void {
  app.onStart(() => resumePending(app.ctx));
  app.ctx.clock.onAdvance(() => settleDue(app.ctx));
  const requestsPage =
    (kind: string) =>
    (
      c: SimContext,
      { params, session }: { params: Record<string, string>; session: { accid: number } },
    ) => {
      requireDriver(c, session.accid);
      return ledgerPage(
        c,
        params,
        `SELECT id, amount, phone, operator, status, reference, failure_reason, created_at, resolved_at
         FROM wallet_requests WHERE driver_id = ? AND kind = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
        'SELECT COUNT(*) AS n FROM wallet_requests WHERE driver_id = ? AND kind = ?',
        [session.accid, kind],
      );
    };

  app.plug('ZevuVadiviWallet', {
    tasks: {
      balance: (c, { session }) => {
        requireDriver(c, session.accid);
        const w = walletAnswer(getWallet(c, session.accid));
        return { success: true, wallet: w, ...w };
      },

      transactions: (c, { params, session }) => {
        requireDriver(c, session.accid);
        return ledgerPage(
          c,
          params,
          `SELECT id, type, amount, balance_after, ride_id, request_id, notes, created_at
             FROM wallet_ops WHERE driver_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
          'SELECT COUNT(*) AS n FROM wallet_ops WHERE driver_id = ?',
          [session.accid],
        );
      },

      topups: requestsPage('topup'),
      withdrawals: requestsPage('withdraw'),

      topup_initiate: (c, { params, session }) => {
        requireDriver(c, session.accid);
        const amount = amountField(params, 'topup');
        const { phone, operator } = phoneField(params);
        const ref = clientRefField(params);
        return once(c, session.accid, { kind: 'topup', amount, phone, ref }, () => {
          const { id, ref: reference } = openRequest(
            c,
            session.accid,
            'topup',
            amount,
            phone,
            operator,
          );
          autoResolve(c, id);
          return {
            success: true,
            msg: 'topup_pending',
            message: `Demande de paiement envoyée au ${phone} (${OPERATOR_LABEL[operator]}).`,
            request_id: id,
            reference,
            status: 'pending',
            amount,
            operator,
          };
        });
      },

      withdraw_initiate: (c, { params, session }) => {
        requireDriver(c, session.accid);
        const amount = amountField(params, 'withdraw');
        const { phone, operator } = phoneField(params);
        const ref = clientRefField(params);
        return once(c, session.accid, { kind: 'withdraw', amount, phone, ref }, () =>
          c.db.transaction(() => {
            const w = getWallet(c, session.accid);
            if (w.locked) throw refuse('wallet_locked', 'Wallet verrouillé. Contacte le support.');
            if (amount > w.balance)
              throw refuse('insufficient_balance', 'Solde insuffisant.', { balance: w.balance });
            const { id, ref: reference } = openRequest(
              c,
              session.accid,
              'withdraw',
              amount,
              phone,
              operator,
            );
            const balance = addOp(c, session.accid, 'debit_withdraw', amount, {
              requestId: id,
              notes: `${reference} → ${phone}`,
            });
            autoResolve(c, id);
            return {
              success: true,
              msg: 'withdraw_pending',
              message: `Retrait de ${amount} XAF en cours vers ${phone}.`,
              request_id: id,
              reference,
              status: 'pending',
              amount,
              operator,
              balance,
            };
          })(),
        );
      },

      can_accept_cash: (c, { params, session }) => {
        requireDriver(c, session.accid);
        const fare = intField(params, 'fare', 0, 10_000_000) ?? 0;
        const category = params.category?.trim() || 'economy';
        const w = getWallet(c, session.accid);
        const commission = Math.round(fare * 0.15);
        const reason = cashGate(w)?.code ?? null;
        return {
          success: true,
          can_accept: reason === null,
          reason,
          category,
          fare,
          commission,
          balance: w.balance,
          low_balance_threshold: w.low_balance_threshold,
        };
      },
    },
  });

  app.control('GET', '/sim/api/drivers/:driver/wallet', (c, r) => {
    const accid = resolveDriverRef(c, r.pathParams.driver);
    if (!accid) return { ok: false, error: 'unknown_driver' };
    const w = walletAnswer(getWallet(c, accid));
    const ops = sql(
      c.db,
      'SELECT * FROM wallet_ops WHERE driver_id = ? ORDER BY created_at DESC, id DESC LIMIT 200',
    ).all(accid);
    const requests = sql(
      c.db,
      'SELECT * FROM wallet_requests WHERE driver_id = ? ORDER BY id DESC LIMIT 100',
    ).all(accid);
    return { ok: true, wallet: w, balance: w.balance, ops, requests };
  });

  app.control('POST', '/sim/api/drivers/:driver/wallet', (c, r) => {
    const accid = resolveDriverRef(c, r.pathParams.driver);
    if (!accid) return { ok: false, error: 'unknown_driver' };
    const b = (r.body ?? {}) as Record<string, unknown>;
    const whole = (v: unknown, min: number) =>
      v === undefined
        ? undefined
        : Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= 100_000_000
          ? (v as number)
          : NaN;
    const flag = (v: unknown) =>
      v === undefined ? undefined : v === true || v === 1 ? 1 : v === false || v === 0 ? 0 : NaN;
    const balance = whole(b.balance, -100_000_000);
    const threshold = whole(b.low_balance_threshold, 0);
    const locked = flag(b.locked);
    const negative = flag(b.negative_allowed);
    for (const [name, v] of Object.entries({
      balance,
      low_balance_threshold: threshold,
      locked,
      negative_allowed: negative,
    }))
      if (Number.isNaN(v)) return { ok: false, error: `invalid_${name}` };
    c.db.transaction(() => {
      const w = getWallet(c, accid);
      // The balance moves only through the ledger, so the operations still add up to it.
      if (balance !== undefined && balance !== w.balance) {
        const diff = balance - w.balance;
        addOp(c, accid, diff > 0 ? 'credit_adjustment' : 'debit_adjustment', Math.abs(diff), {
          notes: 'Ajustement',
        });
      }
      sql(
        c.db,
        `UPDATE wallets SET low_balance_threshold = COALESCE(?, low_balance_threshold), locked = COALESCE(?, locked),
           negative_allowed = COALESCE(?, negative_allowed) WHERE driver_id = ?`,
      ).run(threshold ?? null, locked ?? null, negative ?? null, accid);
    })();
    return { ok: true, wallet: walletAnswer(getWallet(c, accid)) };
  });

  app.control('POST', '/sim/api/wallet/requests/:id/confirm', (c, r) =>
    confirmRequest(c, Number(r.pathParams.id)),
  );
  app.control('POST', '/sim/api/wallet/requests/:id/fail', (c, r) =>
    failRequest(
      c,
      Number(r.pathParams.id),
      String((r.body as { reason?: unknown } | undefined)?.reason ?? 'operator_failed').slice(
        0,
        200,
      ),
    ),
  );
}

/** While the world runs on its own (automatic dispatch on), the operator answers after a while. */
function autoResolve(ctx: SimContext, id: number): void {
  if (ctx.settings.dispatchEveryS <= 0) return;
  const wait = ctx.settings.walletSettleS * 1000;
  sql(ctx.db, 'UPDATE wallet_requests SET due_at = ? WHERE id = ?').run(ctx.clock.now() + wait, id);
  ctx.timers.after(wait, () => settleDue(ctx));
}

/** Confirms the pending requests whose time has come (also those due while the simulator was down). */
export function settleDue(ctx: SimContext): void {
  const due = sql(
    ctx.db,
    "SELECT id FROM wallet_requests WHERE status = 'pending' AND due_at IS NOT NULL AND due_at <= ? ORDER BY id",
  ).all(ctx.clock.now()) as { id: number }[];
  for (const r of due) confirmRequest(ctx, r.id);
}

/** At start: what fell due while down is settled now, the rest when it falls due. */
function resumePending(ctx: SimContext): void {
  settleDue(ctx);
  const later = sql(
    ctx.db,
    "SELECT due_at FROM wallet_requests WHERE status = 'pending' AND due_at IS NOT NULL",
  ).all() as { due_at: number }[];
  for (const r of later)
    ctx.timers.after(Math.max(0, r.due_at - ctx.clock.now()), () => settleDue(ctx));
}
