import type { Feature } from '../feature.ts';

/** Sessions are kept as token hashes with their expiry (see `Sessions` in http/auth.ts). */
export const sessionsFeature: Feature = {
  name: 'sessions',
  schema: `
    CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL
    ) STRICT;
    CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires_at);
    CREATE INDEX IF NOT EXISTS sessions_by_customer ON sessions (customer_id);
  `,
};
