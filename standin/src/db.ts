import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import type { Feature } from './feature.ts';
import { Database } from './sqlite.ts';

/** The database and its journal hold customers' data: the owner alone may read them. */
function ownerOnly(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const part of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(part)) chmodSync(part, 0o600);
  }
}

/**
 * Opens (or creates) the database and brings every feature's tables into it. Each feature is
 * seeded once, so a feature added later fills its tables in an existing database file too.
 */
export function openDatabase(file: string, features: readonly Feature[]): Database {
  const onDisk = file !== ':memory:' && file !== '';
  // SQLite gives its journal files the database file's own permissions.
  if (onDisk) ownerOnly(file);
  const db = new Database(file);
  if (onDisk) db.pragma('journal_mode = WAL');
  // Every commit is on the disk before it is answered: a payment taken is never lost to a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS seeded_features (name TEXT PRIMARY KEY) STRICT');
  const wasSeeded = db.prepare<[string]>('SELECT 1 FROM seeded_features WHERE name = ?');
  const markSeeded = db.prepare<[string]>('INSERT INTO seeded_features (name) VALUES (?)');

  db.transaction(() => {
    for (const feature of features) {
      if (feature.schema) db.exec(feature.schema);
      if (feature.seed && !wasSeeded.get(feature.name)) {
        feature.seed(db);
        markSeeded.run(feature.name);
      }
    }
  })();
  return db;
}
