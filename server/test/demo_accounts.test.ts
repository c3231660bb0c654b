/*
 * Checks that setting up a demo account twice sends its password once. A small HTTP server plays
 * the Auth emulator, keeps accounts in a map and records each request before answering it. The
 * test points the identity adapter at that server through an environment variable, ensures one
 * account through two separate adapter instances, then judges the result from the recorded
 * requests.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { firebaseIdentity } from '../src/identity';

// The demo backend makes its accounts at every start; a second start must not touch them, or
// every open demo tab is signed out.

interface Call {
  path: string;
  body: Record<string, unknown>;
}

/** The few Auth emulator calls the adapter makes, against accounts held in memory. */
async function fakeAuthEmulator() {
  const accounts = new Map<string, Record<string, unknown>>();
  const calls: Call[] = [];
  const read = (req: IncomingMessage) =>
    new Promise<Record<string, unknown>>((resolve) => {
      let text = '';
      req.on('data', (c) => (text += c));
      req.on('end', () => resolve(text ? JSON.parse(text) : {}));
    });
  const server = createServer(async (req, res) => {
    const body = await read(req);
    const path = (req.url ?? '').split('?')[0];
    calls.push({ path, body });
    const reply = (value: unknown) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(value));
    };
    if (path.endsWith('/accounts:lookup')) {
      // An unknown uid is dropped by the flatMap, and a lookup that finds nobody answers with an
      // empty object rather than an empty list.
      const found = ((body.localId as string[]) ?? []).flatMap((id) => accounts.get(id) ?? []);
      return reply(found.length ? { users: found } : {});
    }
    if (path.endsWith('/accounts')) {
      const uid = body.localId as string;
      accounts.set(uid, { localId: uid, email: body.email, displayName: body.displayName });
      return reply({ localId: uid });
    }
    if (path.endsWith('/accounts:update') && accounts.has(body.localId as string))
      return reply({ localId: body.localId });
    res.statusCode = 400;
    reply({ error: { message: 'USER_NOT_FOUND' } });
  });
  // Port 0 lets the system choose a free port, so the host can be read only after listening has
  // started.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, calls, host: `127.0.0.1:${(server.address() as AddressInfo).port}` };
}

test('a second start keeps the demo accounts, passwords and sessions as they are', async () => {
  const emulator = await fakeAuthEmulator();
  const before = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  const account = {
    uid: 'demo-owner',
    email: 'owner@demo.orvanta.test',
    password: 'orvanta-demo',
    displayName: 'Ayesha Khan',
  };
  try {
    for (let start = 0; start < 2; start++) {
      const identity = firebaseIdentity('demo-orvanta');
      await identity.ensureAccount!(account);
      await identity.close!();
    }
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (before === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    else process.env.FIREBASE_AUTH_EMULATOR_HOST = before;
    emulator.server.close();
  }
  // The first start sends the password in its create request; the second must find the account by
  // lookup, so two starts leave one request with a password and no update.
  const withPassword = emulator.calls.filter((c) => 'password' in c.body);
  expect(withPassword).toHaveLength(1);
  expect(withPassword[0].path).toMatch(/\/accounts$/);
  expect(emulator.calls.filter((c) => c.path.endsWith('/accounts:update'))).toEqual([]);
});
