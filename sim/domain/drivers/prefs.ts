// Ride preferences: automatic acceptance and the way home.
import { Refusal } from '../../context';
import { sql } from '../../db/sql';
import type { TaskHandler } from '../../http/routes';
import { flagField, numField } from '../fields';
import { getDriver, requireDriver, type DriverRow } from './model';

function prefsAnswer(d: DriverRow) {
  return {
    success: true,
    auto_accept: d.auto_accept,
    auto_accept_max_km: d.auto_accept_max_km,
    going_home_active: d.going_home_active,
    going_home_lat: d.going_home_lat,
    going_home_lng: d.going_home_lng,
    going_home_label: d.going_home_label,
  };
}

export const prefsTasks: Record<string, TaskHandler> = {
  get_prefs: (c, { session }) => prefsAnswer(requireDriver(c, session.accid)),

  set_prefs: (c, { params, session }) => {
    // The row as it stands before the change supplies the value for each preference that was not
    // sent.
    const d = requireDriver(c, session.accid);
    const autoAccept = flagField(params, 'auto_accept');
    const maxKm = numField(params, 'auto_accept_max_km', 0.1, 100);
    const homeActive = flagField(params, 'going_home_active');
    const homeLat = numField(params, 'going_home_lat', -90, 90);
    const homeLng = numField(params, 'going_home_lng', -180, 180);
    let label: string | undefined;
    if (params.going_home_label !== undefined) {
      label = params.going_home_label.trim();
      if (label.length > 64) throw new Refusal('invalid_going_home_label');
    }
    // Compared with undefined rather than tested for truth, because a flag sent as off is a real
    // change.
    if ([autoAccept, maxKm, homeActive, homeLat, homeLng, label].every(v => v === undefined)) {
      throw new Refusal('missing_fields');
    }
    // Half a destination is refused; otherwise a new latitude could be paired with the longitude
    // of an older place.
    if ((homeLat === undefined) !== (homeLng === undefined)) throw new Refusal('missing_fields');
    const lat = homeLat ?? d.going_home_lat;
    const lng = homeLng ?? d.going_home_lng;
    // Tested on the merged values, so the destination may come with this call or be stored from an
    // earlier one.
    if (homeActive && (lat === null || lng === null))
      throw new Refusal('going_home_destination_required');
    // The statement writes all six columns, and those not sent get their old value back. Sending
    // only auto_accept 1 to a row with a distance of 5 leaves the distance at 5.
    sql(
      c.db,
      `UPDATE drivers SET auto_accept = ?, auto_accept_max_km = ?, going_home_active = ?, going_home_lat = ?,
         going_home_lng = ?, going_home_label = ? WHERE accid = ?`,
    ).run(
      autoAccept === undefined ? d.auto_accept : Number(autoAccept),
      maxKm ?? d.auto_accept_max_km,
      homeActive === undefined ? d.going_home_active : Number(homeActive),
      lat,
      lng,
      label ?? d.going_home_label,
      d.accid,
    );
    // Read again after the update, so the answer shows what was stored.
    return prefsAnswer(getDriver(c, d.accid)!);
  },
};
