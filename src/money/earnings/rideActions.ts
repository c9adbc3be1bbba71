// What a tap on a ride row or on the report row does: alerts, the dispute, external addresses.
import {
  DISPUTE_CATEGORIES_DRIVER,
  getMonthlyReportUrl,
  getRideReceiptUrl,
  openDispute,
  type RideRecord,
} from '../../session/backend';
import { Alert } from '../../ui/dialogs/alerts';
import { linking } from '../../platform/linking';
import { log } from '../../lib/logger';
import { COMMON_TEXTS, EARNINGS_TEXTS as T } from '../../ui/texts';
import { shortAddress } from './figures';
import { refusalText } from '../../session/backend/refusals';

function openExternal(url: string) {
  linking.openURL(url).catch(e => log.warn('Earnings', 'address not opened', e));
}

function reportProblem(ride: RideRecord) {
  Alert.alert(
    T.reportProblemTitle,
    T.reportProblemText,
    DISPUTE_CATEGORIES_DRIVER.map(cat => ({
      text: cat.label,
      onPress: () => {
        openDispute(ride.id, cat.code, T.disputeDescription(cat.code)).then(
          answer => {
            if (answer?.success === true) {
              Alert.alert(T.disputeSaved, T.disputeSavedText(answer.id));
            } else {
              Alert.alert(COMMON_TEXTS.error, refusalText(answer, T.disputeFailed));
            }
          },
          // a request that gets no answer shows nothing
          e => log.warn('Earnings', 'dispute not opened', e),
        );
      },
    })),
  );
}

/** The actions of a finished ride; a ride still under way has none. */
export function rideActions(ride: RideRecord) {
  if (ride.status !== 'completed' && ride.status !== 'cancelled') return;
  Alert.alert(
    T.rideTitle(ride.id),
    `${shortAddress(ride.pickup_address)} → ${shortAddress(ride.dropoff_address)}`,
    [
      { text: T.receipt, onPress: () => openExternal(getRideReceiptUrl(ride.id)) },
      { text: T.report, onPress: () => reportProblem(ride) },
      { text: COMMON_TEXTS.close, style: 'cancel' },
    ],
  );
}

export function openMonthlyReport() {
  const now = new Date();
  openExternal(getMonthlyReportUrl(now.getFullYear(), now.getMonth() + 1));
}
