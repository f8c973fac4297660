import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildMultipartForm } from '../../../app/src/Api/LoginApi/multipartForm.ts';
import { REQUEST_PATHS } from '../features/requests.ts';
import { servicesOfNetwork } from '../seed/catalog.ts';
import { DEMO_CUSTOMER, SECOND_CUSTOMER, type SeedCustomer } from '../seed/customers.ts';
import { linesOfCustomer, SEED_BAQAT, type SeedLine } from '../seed/lines.ts';
import { bearer, signIn, startServer } from '../testing/fixtures.ts';

// Only lines are the customers' own among the ids the endpoints take. Packages, networks, services and
// complaint types are the dealer's catalogue; the report is read by filters, not by request id; and a
// payment is opened by amount and reached again only by the payment service's random key.

type Server = Awaited<ReturnType<typeof startServer>>;
type Request = Omit<InjectOptions, 'headers'> & { headers?: Record<string, string> };

/** What an endpoint is asked about: a line, or one that looks like it but exists nowhere. */
interface Probe {
  id: number;
  serial: number;
  network: number;
  baqa: number | null;
}

const probeOf = (line: SeedLine): Probe => ({
  id: line.id,
  serial: line.cardNumberCardSerialId,
  network: line.network.id,
  baqa: line.baqatId,
});
const nowhere = (probe: Probe): Probe => ({ ...probe, id: 999_999, serial: 999_999 });

async function multipart(url: string, texts: [string, string][]): Promise<Request> {
  const form = buildMultipartForm({ texts, files: [] });
  return {
    method: 'POST',
    url,
    headers: { 'content-type': form.contentType },
    payload: Buffer.from(await form.body.arrayBuffer()),
  };
}

/** A package the line could move to: another active one of its network, else its own. */
function otherBaqa(probe: Probe): number {
  const other = SEED_BAQAT.find((b) => b.network.id === probe.network && b.active && b.id !== probe.baqa);
  return other?.id ?? probe.baqa ?? 0;
}

const replacement = (lineId: number, serial: number) =>
  multipart(REQUEST_PATHS.branchReplacement, [
    ['RequestReason', 'الشريحة تالفة'],
    ['CardNumber_CardSerialID', String(serial)],
    ['CustomerCardID', String(lineId)],
    ['IsNewReceiver', 'false'],
  ]);

const changeBaqa = (serial: number, lineId: number, baqa: number): Request => ({
  method: 'POST',
  url: REQUEST_PATHS.changeBaqa,
  payload: {
    CardNumber_CardSerialID: serial,
    NewBaqatStartDate: '3-5-2027',
    NewBaqatID: baqa,
    CustomerCardID: lineId,
  },
});

/**
 * Each row builds a request about `theirs` (another customer's line, or a line that does not exist),
 * sent by a customer whose own line is `mine`. `owned` marks the rows whose request, sent by the line's
 * owner, is about the owner's line alone.
 */
const rows: [string, (theirs: Probe, mine: Probe) => Request | Promise<Request>, boolean][] = [
  [
    'the services of the line',
    (t) => ({ url: `/api/CustomerCardServiceRequestes/GetServices?CustomerCardID=${t.id}` }),
    true,
  ],
  ['a SIM replacement of the line', (t) => replacement(t.id, t.serial), true],
  ['a SIM replacement of my line with its serial', (t, m) => replacement(m.id, t.serial), false],
  ['a SIM replacement of the line with my serial', (t, m) => replacement(t.id, m.serial), false],
  [
    'adding a service of its network to the line',
    (t) =>
      multipart(REQUEST_PATHS.addService, [
        ['ServiceDate', '5-3-2027'],
        ['ServiceID', servicesOfNetwork(t.network)[0]?.id ?? ''],
        ['CustomerCardID', String(t.id)],
      ]),
    true,
  ],
  ['changing the package of the line', (t) => changeBaqa(t.serial, t.id, otherBaqa(t)), true],
  [
    'changing the package of my line named by its id',
    (t, m) => changeBaqa(m.serial, t.id, otherBaqa(m)),
    false,
  ],
];

/** Every row of every table but the sign-in bookkeeping, as text. */
function everything(app: Server): string {
  const db = app.controls.db;
  const tables = db
    .prepare<[], { name: string }>(
      `SELECT name FROM sqlite_master WHERE type = 'table'
       AND name NOT IN ('sessions', 'login_failures') AND name NOT LIKE 'sqlite_%' ORDER BY name`,
    )
    .all();
  return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]));
}

async function send(app: Server, token: string, request: Request) {
  const answer = await app.inject({ ...request, headers: { ...request.headers, ...bearer(token) } });
  return { status: answer.statusCode, body: answer.json() };
}

describe.each<[string, SeedCustomer, SeedCustomer]>([
  ['the demo customer asks about the second one’s lines', DEMO_CUSTOMER, SECOND_CUSTOMER],
  ['the second customer asks about the demo one’s lines', SECOND_CUSTOMER, DEMO_CUSTOMER],
])('%s', (_case, asker, owner) => {
  const [mine] = linesOfCustomer(asker.nationalNumber).map(probeOf);
  const theirs = linesOfCustomer(owner.nationalNumber).map(probeOf);
  if (!mine || theirs.length === 0) throw new Error('the seed lines changed');

  it.each(rows)(
    '%s: answered as a line that does not exist, nothing read or changed',
    async (_row, build, owned) => {
      const app = await startServer();
      const askerToken = await signIn(app, asker);
      const ownerToken = await signIn(app, owner);
      const before = everything(app);

      for (const line of theirs) {
        const foreign = await send(app, askerToken, await build(line, mine));
        const missing = await send(app, askerToken, await build(nowhere(line), mine));
        expect(foreign, `line ${line.id}`).toEqual(missing);
        expect(foreign.body.Code).not.toBe(200);
      }
      expect(everything(app)).toBe(before);

      // The same request from the owner is about a line that exists, so the refusal above was the guard's.
      if (!owned) return;
      for (const line of theirs) {
        const own = await send(app, ownerToken, await build(line, mine));
        const missing = await send(app, ownerToken, await build(nowhere(line), mine));
        expect(own, `line ${line.id}`).not.toEqual(missing);
      }
    },
  );
});
