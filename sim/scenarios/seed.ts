import type { SimContext } from '../context';
import { seedAccounts } from './accounts';

/** Fills an empty database with the demo world (idempotent: does nothing when seeded). */
export function seed(ctx: SimContext): void {
  const seeded = ctx.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number };
  if (seeded.n > 0) return;
  ctx.db.transaction(() => {
    seedAccounts(ctx);
  })();
}
