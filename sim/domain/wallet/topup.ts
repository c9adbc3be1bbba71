// A mobile-money top-up: a pending request the operator confirms, then credited.
import type { TaskHandler } from '../../http/routes';
import { requireDriver } from '../drivers';
import { OPERATOR_LABEL, amountField, clientRefField, phoneField } from './input';
import { once } from './once';
import { autoResolve, openRequest } from './requests';

/**
 * Reads and checks the driver and the fields first, then lets `once` open a pending request and
 * plan its automatic answer. No ledger operation is booked here: the balance changes only when
 * `confirmRequest` settles the request.
 */
export const topupTasks: Record<string, TaskHandler> = {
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
      // Comes after `openRequest` because it writes the due time on that row.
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
};
