import type { Feature } from './feature.ts';
import { catalogFeature } from './features/catalog.ts';
import { customersFeature } from './features/customers.ts';
import { linesFeature } from './features/lines.ts';
import { loginFeature } from './features/login.ts';
import { paymentsFeature } from './features/payments.ts';
import { reportsFeature } from './features/reports.ts';
import { requestLogFeature } from './features/requestLog.ts';
import { requestsFeature } from './features/requests.ts';
import { savedCardFeature } from './features/savedCard.ts';
import { sessionsFeature } from './features/sessions.ts';
import { statementFeature } from './features/statement.ts';
import { storeFeature } from './features/store.ts';

/** The Service API, area by area. Order matters for the tables: a table comes after those it refers to. */
export const FEATURES: readonly Feature[] = [
  customersFeature,
  sessionsFeature,
  loginFeature,
  storeFeature,
  requestLogFeature,
  // ── lines, packages and the account statement ──
  linesFeature,
  statementFeature,
  // ── reports ──
  reportsFeature,
  // ── card payment ──
  paymentsFeature,
  // ── saved card data ──
  savedCardFeature,
  // ── service requests ──
  catalogFeature,
  requestsFeature,
];
