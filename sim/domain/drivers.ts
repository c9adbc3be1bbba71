// Drivers: the record, availability within the driving-time limits, position, ride preferences,
// signup, and the control API's routes.
import type { SimApp } from '../http/routes';
import { availabilityTasks, installShiftClock } from './drivers/availability';
import { installDriverControl } from './drivers/control';
import { prefsTasks } from './drivers/prefs';
import { signupTasks } from './drivers/signup';

export * from './drivers/model';
export { setDriverStatus } from './drivers/availability';

export function installDrivers(app: SimApp): void {
  app.plug('ZevuVadiviApi', {
    tasks: { ...availabilityTasks, ...prefsTasks, ...signupTasks },
  });
  installShiftClock(app);
  installDriverControl(app);
}
