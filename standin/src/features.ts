import type { Feature } from './feature';
import { catalogFeature } from './features/catalog';
import { customersFeature } from './features/customers';
import { linesFeature } from './features/lines';
import { loginFeature } from './features/login';
import { paymentsFeature } from './features/payments';
import { reportsFeature } from './features/reports';
import { requestLogFeature } from './features/requestLog';
import { requestsFeature } from './features/requests';
import { savedCardFeature } from './features/savedCard';
import { sessionsFeature } from './features/sessions';
import { statementFeature } from './features/statement';
import { storeFeature } from './features/store';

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
