// Every area of the platform model installs its plugs, routes and control calls here.
import type { SimApp } from '../http/routes';
import { installAccounts } from './accounts';
import { installKyc } from './kyc';
import { installDisputes } from './disputes';
import { installPush } from './push';
import { installSos } from './sos';
import { installCalls } from './calls';
import { installHeatmap } from './heatmap';
import { installRouting } from './routing';
import { installReceipts } from './receipts';
import { installStyles } from './styles';
import { installDrivers } from './drivers';
import { installRides } from './rides';
import { installWallet } from './wallet';
import { installStats } from './stats';
import { installDispatcher } from './dispatcher';
import { installProfile } from './profile';
import { installChat } from './chat';
import { installConsole } from '../console/console';
import { installRealtimeControl } from '../realtime/hub';
import { installUpdates } from './updates';

/**
 * Each installer gets the same app and adds its own entries to it, as installHeatmap does with its
 * TaxiHeatmap plug and installKyc with a plug and a control route. A new area needs both its
 * import and a call here. The calls run one after another and nothing catches errors, so an
 * installer that throws stops the ones below it. The console and realtime installers come from
 * outside this folder but are wired in the same way.
 */
export function installDomains(app: SimApp): void {
  installAccounts(app);
  installKyc(app);
  installDisputes(app);
  installPush(app);
  installSos(app);
  installCalls(app);
  installHeatmap(app);
  installRouting(app);
  installReceipts(app);
  installStyles(app);
  installDrivers(app);
  installRides(app);
  installWallet(app);
  installStats(app);
  installDispatcher(app);
  installProfile(app);
  installChat(app);
  installConsole(app);
  installRealtimeControl(app);
  installUpdates(app);
}
