// Playing a ride's passenger from the console: the passenger's view of the ride, and a session of the
// passenger's account for the page, which then speaks the platform's own protocol (chat requests on
// /Helper, the socket's call signalling) as a passenger's app would.
import type { SimContext } from '../context';
import { createSession } from '../domain/sessions';
import type { SimApp } from '../http/routes';

/** Statuses during which the driver and the passenger can call each other. */
const CALLABLE = ['accepted', 'arriving', 'in_progress'];

interface PassengerRide {
  id: number;
  status: string;
  passenger_id: number;
  passenger_name: string;
  driver_id: number | null;
  driver_name: string;
  pickup_address: string;
  dropoff_address: string;
  pickup_code: string;
  fare: number;
  callable: boolean;
}

function passengerRide(ctx: SimContext, id: number): PassengerRide | null {
  const row = ctx.db
    .prepare(
      `SELECT r.id, r.status, r.passenger_id, r.driver_id, r.pickup_address, r.dropoff_address, r.pickup_code,
              COALESCE(r.final_fare, r.fare) AS fare,
              TRIM(COALESCE(p.first_name, '') || ' ' || COALESCE(p.last_name, '')) AS passenger_name,
              TRIM(COALESCE(d.first_name, '') || ' ' || COALESCE(d.last_name, '')) AS driver_name
         FROM rides r JOIN accounts p ON p.id = r.passenger_id LEFT JOIN accounts d ON d.id = r.driver_id
        WHERE r.id = ?`,
    )
    .get(id) as Omit<PassengerRide, 'callable'> | undefined;
  if (!row) return null;
  return { ...row, callable: row.driver_id !== null && CALLABLE.includes(row.status) };
}

export function installPassengerControl(app: SimApp): void {
  app.control('GET', '/sim/api/rides/:id/passenger', (c, r) => {
    const ride = passengerRide(c, Number(r.pathParams.id));
    return ride ? { ok: true, ride } : { ok: false, error: 'not_found' };
  });

  // A new session of the passenger's account, as its app would get by signing in.
  app.control('POST', '/sim/api/rides/:id/passenger/session', (c, r) => {
    const ride = passengerRide(c, Number(r.pathParams.id));
    if (!ride) return { ok: false, error: 'not_found' };
    const acc = c.db
      .prepare('SELECT userlevel FROM accounts WHERE id = ?')
      .get(ride.passenger_id) as {
      userlevel: number;
    };
    const s = createSession(c, ride.passenger_id, acc.userlevel);
    return {
      ok: true,
      login: {
        accid: s.accid,
        subid: s.subid,
        session: s.session,
        token: s.token,
        userlevel: s.userlevel,
      },
    };
  });
}
