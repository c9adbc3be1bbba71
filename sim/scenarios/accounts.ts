import type { SimContext } from '../context';
import { hashPassword } from '../domain/sessions';

/** Fixed account ids of the demo world. */
export const DEMO = {
  driver: 1001, // approved driver with a car: the demo credentials
  driver2: 1002, // a second approved driver (authorization tests)
  pending: 1003, // driver whose documents wait for review
  newcomer: 1004, // an account that is not a driver yet
} as const;

export const OTHER_PASSWORD = 'demo1234';

export function seedAccounts(ctx: SimContext): void {
  const ins = ctx.db.prepare(
    'INSERT INTO accounts (id, identifier, phone, password_hash, first_name, last_name, userlevel, is_driver, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)',
  );
  const at = ctx.clock.stamp(ctx.clock.now() - 200 * 86400_000);
  const other = hashPassword(OTHER_PASSWORD);
  ins.run(DEMO.driver, ctx.settings.demoId, '+237699001122', hashPassword(ctx.settings.demoPassword), 'Jean', 'Mbarga', 1, at);
  ins.run(DEMO.driver2, 'driver2@quilora.cm', '+237677112233', other, 'Paul', 'Essomba', 1, at);
  ins.run(DEMO.pending, 'pending@quilora.cm', '+237655443322', other, 'Alice', 'Ngo', 1, at);
  ins.run(DEMO.newcomer, 'newcomer@quilora.cm', '+237690000001', other, 'Eric', 'Fotso', 0, at);
}
