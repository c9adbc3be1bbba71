// The driver's wallet: reads and the cash-ride check, mobile-money top-ups and withdrawals, and
// the control API's routes; the ledger itself is ledger.ts.
import type { SimApp } from '../http/routes';
import { installWalletControl } from './wallet/control';
import { readTasks } from './wallet/reads';
import { resumePending, settleDue } from './wallet/requests';
import { topupTasks } from './wallet/topup';
import { withdrawalTasks } from './wallet/withdrawal';

export { TOPUP_MAX, TOPUP_MIN, WITHDRAW_MAX, WITHDRAW_MIN, momoNumber } from './wallet/input';
export { CLIENT_REF_KEEP_MS } from './wallet/once';
export { confirmRequest, failRequest, settleDue } from './wallet/requests';

export function installWallet(app: SimApp): void {
  app.onStart(() => resumePending(app.ctx));
  app.ctx.clock.onAdvance(() => settleDue(app.ctx));
  app.plug('ZevuVadiviWallet', {
    tasks: { ...readTasks, ...topupTasks, ...withdrawalTasks },
  });
  installWalletControl(app);
}
