// Every area of the platform model installs its plugs, routes and control calls here.
import type { SimApp } from '../http/routes';
import { installAccounts } from './accounts';

export function installDomains(app: SimApp): void {
  installAccounts(app);
}
