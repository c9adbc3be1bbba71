import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/** Opens the database (":memory:" or a file in `dataDir`) and applies pending migrations. */
export function openDb(dataDir: string): Db {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, 'sim.sqlite');
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // A money ledger: every commit reaches the disk, at the cost of a sync per transaction.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const done = new Set(
    (db.prepare('SELECT name FROM migrations').all() as { name: string }[]).map(r => r.name),
  );
  const mark = db.prepare("INSERT INTO migrations (name, applied_at) VALUES (?, datetime('now'))");
  for (const m of MIGRATIONS) {
    if (done.has(m.name) || !m.sql.trim()) continue;
    db.transaction(() => {
      db.exec(m.sql);
      mark.run(m.name);
    })();
  }
}
