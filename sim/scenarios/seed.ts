import type { SimContext } from '../context';
import { seedAccounts } from './accounts';
import { seedDocuments } from './documents';
import { seedWorld } from './world';

/** Fills an empty database with the demo world (idempotent: does nothing when seeded). */
export function seed(ctx: SimContext): void {
  const seeded = ctx.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number };
  if (seeded.n > 0) return;
  ctx.db.transaction(() => {
    seedAccounts(ctx);
    seedWorld(ctx);
    // Keep last: documents and disputes attach to the drivers and rides seeded before.
    seedDocuments(ctx);
  })();
}
