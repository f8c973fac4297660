import type { Feature } from './feature';
import { customersFeature } from './features/customers';
import { loginFeature } from './features/login';
import { storeFeature } from './features/store';
import { sessionsFeature } from './http/auth';

/** The Service API, area by area. Order matters for the tables: a table comes after those it refers to. */
export const FEATURES: readonly Feature[] = [customersFeature, sessionsFeature, loginFeature, storeFeature];
