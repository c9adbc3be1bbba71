// SOS alerts raised by a driver during a ride.
import { Refusal } from '../context';
import type { SimApp } from '../http/routes';
import { idField, lineField, numField } from './fields';
import { ownRide } from './rides';

/** The 24/7 safety centre the phone dials after an alert (a Douala landline). */
export const SOS_CENTER_PHONE = '+237 233 42 50 50';

export function installSos(app: SimApp): void {
  app.plug('TaxiSos', {
    tasks: {
      trigger: (ctx, { method, params, session }) => {
        if (method !== 'POST') throw new Refusal('method_not_allowed');
        const rideId = idField(params, 'ride_id');
        let lat = numField(params, 'lat', -90, 90) ?? 0;
        let lng = numField(params, 'lng', -180, 180) ?? 0;
        // Any ride of the driver, whatever its status: an alert is never refused for being late.
        const ride = ownRide(ctx, session.accid, rideId);
        if (lat === 0 && lng === 0) {
          // The phone had no fix: the last reported position is the best the centre gets.
          const last = ctx.db
            .prepare('SELECT last_lat, last_lng FROM drivers WHERE accid = ?')
            .get(session.accid) as { last_lat: number | null; last_lng: number | null } | undefined;
          if (last?.last_lat != null && last.last_lng != null) {
            lat = last.last_lat;
            lng = last.last_lng;
          }
        }
        const contacts = ctx.db
          .prepare('SELECT COUNT(*) AS n FROM emergency_contacts WHERE account_id = ?')
          .get(ride.passenger_id) as { n: number };
        const id = Number(
          ctx.db
            .prepare(
              'INSERT INTO sos_events (account_id, ride_id, lat, lng, contacts_notified, created_at) VALUES (?, ?, ?, ?, ?, ?)',
            )
            .run(session.accid, rideId, lat, lng, contacts.n, ctx.clock.stamp()).lastInsertRowid,
        );
        const passenger = ctx.db
          .prepare('SELECT first_name, last_name FROM accounts WHERE id = ?')
          .get(ride.passenger_id) as { first_name: string; last_name: string } | undefined;
        const passengerName = [passenger?.first_name, passenger?.last_name]
          .filter(Boolean)
          .join(' ');
        ctx.realtime.sendRide(session.accid, [
          'SOS',
          rideId,
          id,
          'TRIGGERED',
          'driver',
          '',
          lineField(passengerName),
          lat,
          lng,
        ]);
        return {
          success: true,
          msg: 'sos_triggered',
          sos_event_id: id,
          center_phone: ctx.settings.sosCenterPhone || SOS_CENTER_PHONE,
          contacts_notified: contacts.n,
        };
      },
    },
  });

  app.control('GET', '/sim/api/sos', ctx => ({
    ok: true,
    events: ctx.db.prepare('SELECT * FROM sos_events ORDER BY id DESC LIMIT 100').all(),
  }));
}
