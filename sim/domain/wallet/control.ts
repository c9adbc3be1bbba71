// The control API's side of the wallet: reading and setting a driver's wallet, settling requests.
import { sql } from '../../db/sql';
import type { SimApp } from '../../http/routes';
import { resolveDriverRef } from '../drivers';
import { addOp, getWallet, walletAnswer } from '../ledger';
import { confirmRequest, failRequest } from './requests';

export function installWalletControl(app: SimApp): void {
  app.control('GET', '/sim/api/drivers/:driver/wallet', (c, r) => {
    const accid = resolveDriverRef(c, r.pathParams.driver);
    if (!accid) return { ok: false, error: 'unknown_driver' };
    const w = walletAnswer(getWallet(c, accid));
    // Operations sharing a created_at are ordered by id, so the latest one booked still comes
    // first.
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
    // Three outcomes: undefined for a field not sent, the number itself if it is whole and in
    // range, and NaN for anything else. So 12.5, '100' and null all become NaN and are refused
    // below.
    const whole = (v: unknown, min: number) =>
      v === undefined
        ? undefined
        : Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= 100_000_000
          ? (v as number)
          : NaN;
    // Accepts true, 1, false and 0, stored as 1 or 0; any other value sent gives NaN.
    const flag = (v: unknown) =>
      v === undefined ? undefined : v === true || v === 1 ? 1 : v === false || v === 0 ? 0 : NaN;
    // A balance may be negative, a threshold may not.
    const balance = whole(b.balance, -100_000_000);
    const threshold = whole(b.low_balance_threshold, 0);
    const locked = flag(b.locked);
    const negative = flag(b.negative_allowed);
    // The keys are the field names of the request, as they end up in the error code. The first bad
    // field in this order is reported, and the check comes before the transaction so that a
    // refusal writes nothing.
    for (const [name, v] of Object.entries({
      balance,
      low_balance_threshold: threshold,
      locked,
      negative_allowed: negative,
    }))
      if (Number.isNaN(v)) return { ok: false, error: `invalid_${name}` };
    // The adjustment and the settings are stored together or not at all.
    c.db.transaction(() => {
      const w = getWallet(c, accid);
      // The balance moves only through the ledger, so the operations still add up to it.
      if (balance !== undefined && balance !== w.balance) {
        // From 1000 to 300 the difference is -700, booked as a debit_adjustment of 700.
        const diff = balance - w.balance;
        addOp(c, accid, diff > 0 ? 'credit_adjustment' : 'debit_adjustment', Math.abs(diff), {
          notes: 'Ajustement',
        });
      }
      // A null keeps the stored value. A 0 is not null, so a flag sent as false is written.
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
  // A missing or null reason becomes operator_failed, and a longer text is cut to 200 characters.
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
