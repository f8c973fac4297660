import type { Feature } from './feature';
import { customersFeature } from './features/customers';
import { loginFeature } from './features/login';
import { requestLogFeature } from './features/requestLog';
import { storeFeature } from './features/store';
import { sessionsFeature } from './http/auth';

/** The Service API, area by area. Order matters for the tables: a table comes after those it refers to. */
export const FEATURES: readonly Feature[] = [
  customersFeature,
  sessionsFeature,
  loginFeature,
  storeFeature,
  requestLogFeature,
  // ── lines, packages and the account statement ──
  // ── reports ──
  // ── card payment ──
  // ── saved card data ──
  // ── service requests ──
];
