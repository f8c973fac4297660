import Database from 'better-sqlite3';
import type { Feature } from './feature';

/**
 * Opens (or creates) the database and brings every feature's tables into it. Each feature is
 * seeded once, so a feature added later fills its tables in an existing database file too.
 */
export function openDatabase(file: string, features: readonly Feature[]): Database.Database {
  const db = new Database(file);
  if (file !== ':memory:' && file !== '') db.pragma('journal_mode = WAL');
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
