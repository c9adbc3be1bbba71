// Push-message tokens of the signed-in account's devices.
import { Refusal } from '../context';
import type { SimApp } from '../http/routes';
import { requireText } from './fields';

const APPS = ['driver', 'passenger'];
const PLATFORMS = ['android', 'ios', 'web'];

export function installPush(app: SimApp): void {
  app.plug('TaxiPush', {
    tasks: {
      // The checks run in the order written and stop at the first refusal, so nothing is stored
      // unless every field passes.
      register: (ctx, { method, params, session }) => {
        if (method !== 'POST') throw new Refusal('method_not_allowed');
        const token = requireText(params, 'token', 4096);
        if (/[\s|]/.test(token)) throw new Refusal('invalid_token');
        // A missing or blank app counts as 'driver'. Case matters here: 'Driver' is refused,
        // whereas the platform below is lower-cased first, so 'iOS' is stored as 'ios'.
        const appName = (params.app ?? '').trim() || 'driver';
        if (!APPS.includes(appName)) throw new Refusal('invalid_app');
        const platform = (params.platform ?? '').trim().toLowerCase() || 'android';
        if (!PLATFORMS.includes(platform)) throw new Refusal('invalid_platform');
        const deviceInfo = (params.device_info ?? '').trim();
        if (deviceInfo.length > 500) throw new Refusal('invalid_device_info');
        // One stamp fills both date columns of a new row. On a conflict the update leaves
        // created_at out, so the first registration date stays while updated_at moves.
        const at = ctx.clock.stamp();
        // A token names one device; when it signs in with another account the token follows it.
        ctx.db
          .prepare(
            `INSERT INTO push_tokens (token, account_id, app, platform, device_info, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT(token) DO UPDATE SET account_id = excluded.account_id, app = excluded.app,
               platform = excluded.platform, device_info = excluded.device_info, updated_at = excluded.updated_at`,
          )
          .run(token, session.accid, appName, platform, deviceInfo, at, at);
        return { success: true, msg: 'registered' };
      },
      unregister: (ctx, { method, params, session }) => {
        if (method !== 'POST') throw new Refusal('method_not_allowed');
        const token = requireText(params, 'token', 4096);
        // The account in the WHERE clause keeps one account from deleting another's token.
        const r = ctx.db
          .prepare('DELETE FROM push_tokens WHERE token = ? AND account_id = ?')
          .run(token, session.accid);
        // Zero deleted rows means an unknown token or one held by another account; both get the
        // same answer.
        if (!r.changes) throw new Refusal('not_found');
        return { success: true, msg: 'unregistered' };
      },
    },
  });
}
