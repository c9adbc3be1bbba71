// Months of past rides for the seeded drivers, and the ledger that goes with them.
import type { SimContext } from '../context';
import { sql } from '../db/sql';
import { nearestPlace, pickDropoff, PLACES, pointNear } from '../domain/dispatcher';
import { commissionOf, estimateTrip, tariffFare } from '../domain/rides';
import { addOp, type OpKind } from '../domain/ledger';
import type { Rng } from '../rng';
import { DEMO } from './accounts';

const HISTORY_DAYS = 120;
/**
 * Relative demand by hour of the day, index 0 being midnight. The weights add up to 119, so hour
 * 18 with weight 11 gets about 9 percent of the rides, and hours 1 to 3 get none.
 */
const HOUR_WEIGHTS = [1, 0, 0, 0, 1, 2, 5, 9, 10, 6, 4, 5, 7, 7, 5, 4, 6, 9, 11, 10, 7, 5, 3, 2];

function pickHour(rng: Rng): number {
  const total = HOUR_WEIGHTS.reduce((a, b) => a + b, 0);
  let x = rng.next() * total;
  // Walks the hours, taking each weight off the draw until it drops below zero. A draw of 0.5
  // gives x = 59.5; hours 0 to 13 use up 57, and hour 14 with weight 5 takes the remaining 2.5
  // below zero, so 14 is returned.
  for (let h = 0; h < 24; h++) if ((x -= HOUR_WEIGHTS[h]) < 0) return h;
  // A draw below 1 always returns inside the loop; this fallback keeps the return type a plain
  // number.
  return 18;
}

/**
 * Writes past rides and, on request, a matching wallet ledger for one driver per `driver` call.
 * All calls on an instance draw from the same random stream, so the order of the calls and of the
 * draws inside them decides the resulting data.
 */
export class History {
  private insRide;
  private insRequest;
  constructor(
    private ctx: SimContext,
    private rng: Rng,
    private passengers: number[],
    private now: number,
  ) {
    this.insRide = sql(
      ctx.db,
      `INSERT INTO rides (passenger_id, driver_id, offered_to, pickup_lat, pickup_lng, pickup_address, dropoff_lat, dropoff_lng,
         dropoff_address, category, ride_mode, fare, proposed_fare, final_fare, commission, distance_km, duration_minutes, status,
         pickup_code, identity_confirmed, payment_method, payment_status, cancel_by, cancel_reason, cancel_reason_code, created_at,
         accepted_at, arrived_at, started_at, completed_at, cancelled_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insRequest = sql(
      ctx.db,
      `INSERT INTO wallet_requests (driver_id, kind, amount, phone, operator, status, reference, failure_reason, created_at, resolved_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  /** `count` past rides of one driver, in time order; with `ledger`, the wallet that goes with them. */
  driver(driverId: number, category: string, count: number, ledger: boolean): void {
    const { rng, now } = this;
    const times: number[] = [];
    const zone = this.ctx.clock.zone;
    const today = zone.parts(now);
    for (let i = 0; i < count; i++) {
      // Day 0 is today. Subtracting up to 119 days often makes the day number zero or negative, so
      // this relies on zone.at to carry it back into earlier months.
      const day = rng.int(0, HISTORY_DAYS - 1);
      const t = zone.at(
        today.year,
        today.month,
        today.day - day,
        pickHour(rng),
        rng.int(0, 59),
        rng.int(0, 59),
      );
      // Moments in the last half hour or still to come today are dropped, not redrawn, so a driver
      // can end up with fewer than `count` rides.
      if (t < now - 30 * 60_000) times.push(t);
    }
    // The order matters below: the loop reads the running balance after each ride and measures the
    // gaps since the last bonus and withdrawal, and ride ids should rise with time.
    times.sort((a, b) => a - b);
    const phone = driverId === DEMO.driver ? '677001122' : '699112233';
    const operator = phone.startsWith('67') ? 'mtn' : 'orange';
    // Both markers start at the edge of the history window, so no bonus is due before a ride more
    // than 14 days into it, and no withdrawal before one more than 10 days into it.
    let lastBonus = now - HISTORY_DAYS * 86400_000;
    let lastWithdraw = lastBonus;
    let withdrawals = 0;
    // The wallet is funded an hour before the first ride, so that early cash commissions have
    // something to draw on. At least one ride must have been kept for this.
    if (ledger) this.topup(driverId, 15000, phone, operator, times[0] - 3600_000);

    for (const t of times) {
      const ride = this.ride(driverId, category, t);
      if (!ledger) continue;
      const at = this.ctx.clock.stamp(ride.doneAt);
      if (ride.completed) {
        // On a cash ride the driver already holds the whole fare, so only the commission leaves
        // the wallet. On a wallet ride the fare less commission comes in. With a fare of 2000 and
        // a commission of 300, that is minus 300 or plus 1700.
        if (ride.method === 'cash')
          addOp(this.ctx, driverId, 'debit_commission', ride.commission, {
            rideId: ride.id,
            notes: `Course #${ride.id}`,
            at,
          });
        else
          addOp(this.ctx, driverId, 'credit_ride', ride.fare - ride.commission, {
            rideId: ride.id,
            notes: `Course #${ride.id}`,
            at,
          });
        // Now and then a fare is partly given back to a passenger after a complaint.
        if (rng.next() < 0.02)
          addOp(this.ctx, driverId, 'debit_refund', 500, {
            rideId: ride.id,
            notes: `Geste commercial course #${ride.id}`,
            at,
          });
      }
      // Read after the ride's own operations but before the bonus, so a bonus paid on this turn
      // does not count towards the thresholds below until the next ride.
      const balance = this.balance(driverId);
      if (t - lastBonus > 14 * 86400_000) {
        lastBonus = t;
        addOp(this.ctx, driverId, 'credit_bonus', 2500, { notes: 'Bonus objectif 2 semaines', at });
      }
      // A low balance triggers a top-up, and about 1.5 percent of the other rides get one too. As
      // the withdrawal sits in the else branch, one ride never causes both.
      if (balance < 4000 || rng.next() < 0.015) {
        this.topup(
          driverId,
          rng.pick([5000, 10000, 15000, 20000]),
          phone,
          operator,
          ride.doneAt + 600_000,
        );
      } else if (balance > 25000 && t - lastWithdraw > 10 * 86400_000) {
        lastWithdraw = t;
        // Takes 60 percent of the balance, rounded down to a multiple of 5000: 26000 gives 15600
        // and so 15000. The counter is compared before it rises, which makes the first withdrawal
        // of each driver the failed one.
        this.withdraw(
          driverId,
          Math.floor((balance * 0.6) / 5000) * 5000,
          phone,
          operator,
          ride.doneAt + 900_000,
          withdrawals++ === 0,
        );
      }
      if (rng.next() < 0.012) {
        const kind: OpKind = rng.next() < 0.5 ? 'credit_adjustment' : 'debit_adjustment';
        addOp(this.ctx, driverId, kind, rng.pick([200, 500, 1000]), {
          notes: 'Régularisation support',
          at,
        });
      }
    }
    if (!ledger) return;
    // Every kind of operation shows up at least once in a demo ledger.
    const seen = new Set(
      (
        sql(this.ctx.db, 'SELECT DISTINCT type FROM wallet_ops WHERE driver_id = ?').all(
          driverId,
        ) as { type: string }[]
      ).map(r => r.type),
    );
    const at = this.ctx.clock.stamp(now - 3 * 86400_000);
    if (!seen.has('debit_refund'))
      addOp(this.ctx, driverId, 'debit_refund', 500, { notes: 'Geste commercial', at });
    if (!seen.has('credit_adjustment'))
      addOp(this.ctx, driverId, 'credit_adjustment', 500, { notes: 'Régularisation support', at });
    if (!seen.has('debit_adjustment'))
      addOp(this.ctx, driverId, 'debit_adjustment', 200, { notes: 'Régularisation support', at });
    // These two kinds need a real ride behind them, so they borrow the driver's last completed
    // one. Rides were inserted in time order, so the highest id is the latest. Without a completed
    // ride nothing is added.
    if (!seen.has('credit_ride') || !seen.has('debit_commission')) {
      const last = sql(
        this.ctx.db,
        "SELECT id, final_fare, commission FROM rides WHERE driver_id = ? AND status = 'completed' ORDER BY id DESC LIMIT 1",
      ).get(driverId) as { id: number; final_fare: number; commission: number } | undefined;
      if (last && !seen.has('credit_ride'))
        addOp(this.ctx, driverId, 'credit_ride', last.final_fare - last.commission, {
          rideId: last.id,
          at,
        });
      if (last && !seen.has('debit_commission'))
        addOp(this.ctx, driverId, 'debit_commission', last.commission, { rideId: last.id, at });
    }
    // A failed withdrawal writes both the debit and its refund, so one call fills either gap and
    // the two amounts cancel out.
    if (!seen.has('debit_withdraw') || !seen.has('credit_refund'))
      this.withdraw(driverId, 5000, phone, operator, now - 4 * 86400_000, true);
    // Comes last because the additions above also move the balance; the driver should not start
    // the demo with a nearly empty wallet.
    if (this.balance(driverId) < 8000)
      this.topup(driverId, 10000, phone, operator, now - 2 * 3600_000);
  }

  /**
   * A driver without a wallet row counts as having zero.
   */
  private balance(driverId: number): number {
    return (
      (
        sql(this.ctx.db, 'SELECT balance FROM wallets WHERE driver_id = ?').get(driverId) as
          { balance: number } | undefined
      )?.balance ?? 0
    );
  }

  /**
   * Invents one ride starting at `t`, stores it and returns what the ledger needs. About 87
   * percent are completed and the rest cancelled; the null columns, the payment status and the
   * timestamps all follow from that one draw.
   */
  private ride(driverId: number, category: string, t: number) {
    const { rng } = this;
    const from = rng.pick(PLACES);
    const pu = pointNear(rng, from.lat, from.lng, 0, 0.4);
    const dropoff = pickDropoff(rng, pu);
    const trip = estimateTrip(pu.lat, pu.lng, dropoff.lat, dropoff.lng);
    const negotiated = rng.next() < 0.25;
    const tariff = tariffFare(category, trip.distanceKm, trip.durationMinutes);
    // A negotiated fare is 90 percent of the tariff, rounded to the nearest 50: a tariff of 1830
    // gives 1647 and then 1650. The commission is taken from this fare, not from the tariff.
    const fare = negotiated ? Math.round((tariff * 0.9) / 50) * 50 : tariff;
    const completed = rng.next() < 0.87;
    const method = rng.next() < 0.7 ? 'cash' : 'wallet';
    const commission = commissionOf(fare);
    const stamp = (ms: number) => this.ctx.clock.stamp(ms);
    const accepted = t + 60_000;
    const arrived = accepted + rng.int(3, 9) * 60_000;
    const started = arrived + rng.int(1, 4) * 60_000;
    // A completed ride ends after the estimated trip time. A cancelled one ends a few minutes
    // after the driver's arrival and never uses `started`, which is stored as null.
    const done = completed
      ? started + trip.durationMinutes * 60_000
      : arrived + rng.int(1, 6) * 60_000;
    let cancelBy: string | null = null;
    let reason: string | null = null;
    let code: number | null = null;
    if (!completed) {
      // Four in ten cancellations come from the driver and carry a numeric code with the matching
      // text. Those by the passenger leave the code null.
      if (rng.next() < 0.4) {
        const r = rng.pick([
          [7, 'Passager non joignable'],
          [8, 'Lieu inaccessible'],
          [5, 'Trafic / route bloquée'],
          [2, 'Adresse incorrecte'],
        ] as const);
        [cancelBy, code, reason] = ['driver', r[0], r[1]];
      } else [cancelBy, reason] = ['passenger', 'Le passager a annulé la course.'];
    }
    // The values are bound by position and must follow the column list of insRide exactly.
    // driverId appears twice because it fills both driver_id and offered_to.
    const id = Number(
      this.insRide.run(
        rng.pick(this.passengers),
        driverId,
        driverId,
        pu.lat,
        pu.lng,
        nearestPlace(pu.lat, pu.lng),
        dropoff.lat,
        dropoff.lng,
        dropoff.address,
        category,
        negotiated ? 'negotiated' : 'fixed',
        fare,
        negotiated ? fare : null,
        completed ? fare : null,
        completed ? commission : null,
        trip.distanceKm,
        trip.durationMinutes,
        completed ? 'completed' : 'cancelled',
        String(rng.int(0, 99)).padStart(2, '0'),
        completed ? 1 : 0,
        method,
        completed ? 'paid' : 'pending',
        cancelBy,
        reason,
        code,
        stamp(t),
        stamp(accepted),
        stamp(arrived),
        completed ? stamp(started) : null,
        completed ? stamp(done) : null,
        completed ? null : stamp(done),
      ).lastInsertRowid,
    );
    // A ride that began just over half an hour ago may have a computed end beyond the present. The
    // cap keeps the moment handed to the ledger at least a minute in the past.
    return { id, completed, method, fare, commission, doneAt: Math.min(done, this.now - 60_000) };
  }

  private request(
    driverId: number,
    kind: string,
    amount: number,
    phone: string,
    operator: string,
    at: number,
    failed: boolean,
  ) {
    // The reference contains the row's own id, which exists only after the insert. The row is
    // therefore stored with an empty reference and updated right after: top-up 42 becomes
    // TP-000042.
    const id = Number(
      this.insRequest.run(
        driverId,
        kind,
        amount,
        phone,
        operator,
        failed ? 'failed' : 'confirmed',
        '',
        failed ? 'operator_timeout' : null,
        this.ctx.clock.stamp(at),
        this.ctx.clock.stamp(at + 120_000),
      ).lastInsertRowid,
    );
    const ref = `${kind === 'topup' ? 'TP' : 'WD'}-${String(id).padStart(6, '0')}`;
    sql(this.ctx.db, 'UPDATE wallet_requests SET reference = ? WHERE id = ?').run(ref, id);
    return { id, ref };
  }

  private topup(driverId: number, amount: number, phone: string, operator: string, at: number) {
    const t = Math.min(at, this.now - 60_000);
    const { id, ref } = this.request(driverId, 'topup', amount, phone, operator, t, false);
    // The credit is dated two minutes after the request, the same moment that `request` stores as
    // resolved_at. The request id and reference tie the two records together.
    addOp(this.ctx, driverId, 'credit_topup', amount, {
      requestId: id,
      notes: ref,
      at: this.ctx.clock.stamp(t + 120_000),
    });
  }

  private withdraw(
    driverId: number,
    amount: number,
    phone: string,
    operator: string,
    at: number,
    failed: boolean,
  ) {
    const t = Math.min(at, this.now - 60_000);
    const { id, ref } = this.request(driverId, 'withdraw', amount, phone, operator, t, failed);
    // The money leaves the wallet at the moment of the request, whatever the outcome. If the
    // withdrawal fails, the same amount comes back two minutes later under the same request id, so
    // the ledger shows both movements and the balance is unchanged.
    addOp(this.ctx, driverId, 'debit_withdraw', amount, {
      requestId: id,
      notes: `${ref} → ${phone}`,
      at: this.ctx.clock.stamp(t),
    });
    if (failed)
      addOp(this.ctx, driverId, 'credit_refund', amount, {
        requestId: id,
        notes: `Retrait ${ref} échoué`,
        at: this.ctx.clock.stamp(t + 120_000),
      });
  }
}
