// Shared by the stand-in's own tests.
import { onTestFinished } from 'vitest';
import { type BuildOptions, buildServer, type TestServer } from '../index.ts';
import type { SeedCustomer } from '../seed/customers.ts';
import type { StandinTestControls } from './controls.ts';

/** A fresh server with test controls, closed when the test ends; its controls also hold its database. */
export async function startServer(options: BuildOptions = {}) {
  const app = await buildServer({ ...options, testControls: true });
  onTestFinished(() => app.close());
  // The server's controls are what createControls made, the database among them; browser tests see
  // them as TestControls only.
  return app as TestServer & { controls: StandinTestControls };
}

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2026, 0, 15, 9, 0, 0)) {
  let current = start;
  return {
    now: () => current,
    advance(ms: number) {
      current += ms;
    },
  };
}

type Injector = Awaited<ReturnType<typeof buildServer>>;

export function login(app: Injector, userName: string, password: string) {
  return app.inject({
    method: 'POST',
    url: '/api/CustomersAccounts/authenticate',
    payload: { userName, password },
  });
}

export async function signIn(app: Injector, customer: SeedCustomer): Promise<string> {
  const answer = await login(app, customer.nationalNumber, customer.password);
  if (answer.statusCode !== 200) throw new Error(`sign-in failed with ${answer.statusCode}`);
  return answer.json().Data.Access_Token;
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}
