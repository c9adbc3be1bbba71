// Rides: the record, the request and its offers, the driver's steps, and the passenger's side.
import type { SimApp } from '../http/routes';
import { installRideControl } from './rides/control';
import { installOffers } from './rides/offers';
import { installSteps } from './rides/steps';

export * from './rides/model';
export {
  expireDue,
  newRequestFields,
  offerRide,
  passengerCancel,
  takeByOther,
} from './rides/offers';
export { DOUALA_CENTRE, rideFieldsFromBody } from './rides/control';

export function installRides(app: SimApp): void {
  installOffers(app);
  installSteps(app);
  installRideControl(app);
}
