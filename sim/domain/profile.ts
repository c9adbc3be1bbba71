// The signed-in account's own profile (`ZevuVadivis` get, id "me").
import { Refusal } from '../context';
import type { SimApp } from '../http/routes';
import { sql } from '../db/sql';
import { driverProfile } from './drivers';

/**
 * The account read is the session's; the id parameter serves as a check, because both lookups
 * below take session.accid.
 */
export function installProfile(app: SimApp): void {
  app.plug('ZevuVadivis', {
    tasks: {
      get: (c, { params, session }) => {
        // An absent id and one made of blanks both end as missing_fields.
        const id = (params.id ?? '').trim();
        if (!id) throw new Refusal('missing_fields', { field: 'id' });
        // Digits are demanded before Number() compares the id: '1e3' stops here as invalid_id,
        // although Number would read it as 1000.
        if (id !== 'me' && !/^\d+$/.test(id)) throw new Refusal('invalid_id');
        // Only one's own profile: another account's record is not readable here.
        if (id !== 'me' && Number(id) !== session.accid) throw new Refusal('forbidden');
        // Tried first; a falsy result means the account has no driver profile, and the plain
        // account row answers instead, with is_driver 0.
        const driver = driverProfile(c, session.accid);
        if (driver) return { success: true, ...driver, is_driver: 1 };
        const acc = sql(
          c.db,
          'SELECT id, identifier, phone, first_name, last_name, created_at FROM accounts WHERE id = ?',
        ).get(session.accid) as
          | {
              id: number;
              identifier: string | null;
              phone: string | null;
              first_name: string;
              last_name: string;
              created_at: string;
            }
          | undefined;
        if (!acc) throw new Refusal('not_found');
        // Null phone and identifier become empty strings, so both fields stay text; the identifier
        // is what goes out as email.
        return {
          success: true,
          id: acc.id,
          first_name: acc.first_name,
          last_name: acc.last_name,
          phone: acc.phone ?? '',
          email: acc.identifier ?? '',
          photo_url: '',
          is_driver: 0,
          created_at: acc.created_at,
        };
      },
    },
  });
}
