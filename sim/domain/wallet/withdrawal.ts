// A withdrawal to mobile money: debited at once, refunded if the operator fails it.
import type { TaskHandler } from '../../http/routes';
import { requireDriver } from '../drivers';
import { addOp, getWallet } from '../ledger';
import { amountField, clientRefField, phoneField, refuse } from './input';
import { once } from './once';
import { autoResolve, openRequest } from './requests';

/**
 * Checks the fields, then inside `once` runs one transaction that tests the wallet, opens the
 * request and debits it. A refusal thrown there rolls the transaction back, so a request cannot
 * remain without its debit.
 */
export const withdrawalTasks: Record<string, TaskHandler> = {
  withdraw_initiate: (c, { params, session }) => {
    requireDriver(c, session.accid);
    const amount = amountField(params, 'withdraw');
    const { phone, operator } = phoneField(params);
    const ref = clientRefField(params);
    return once(c, session.accid, { kind: 'withdraw', amount, phone, ref }, () =>
      c.db.transaction(() => {
        const w = getWallet(c, session.accid);
        if (w.locked) throw refuse('wallet_locked', 'Wallet verrouillé. Contacte le support.');
        // Strictly greater: 3,000 out of 3,000 passes and leaves 0, while 3,001 is refused.
        if (amount > w.balance)
          throw refuse('insufficient_balance', 'Solde insuffisant.', { balance: w.balance });
        // Opened before the debit, whose operation carries the request's id and reference.
        const { id, ref: reference } = openRequest(
          c,
          session.accid,
          'withdraw',
          amount,
          phone,
          operator,
        );
        // The answer gives the balance after the debit: 20,000 less 2,500 reads 17,500.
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
};
