// Ordered list of schema steps; each area owns its file under schema/.
// A step is applied once (recorded in `migrations`); add new steps, never edit applied ones.
import * as core from './schema/core';
import * as drivers from './schema/drivers';
import * as rides from './schema/rides';
import * as wallet from './schema/wallet';
import * as kyc from './schema/kyc';
import * as disputes from './schema/disputes';
import * as misc from './schema/misc';
import type { Migration } from './schema/types';

export const MIGRATIONS: Migration[] = [
  ...core.steps,
  ...drivers.steps,
  ...rides.steps,
  ...wallet.steps,
  ...kyc.steps,
  ...disputes.steps,
  ...misc.steps,
];
