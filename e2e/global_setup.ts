import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack } from '../scripts/stack';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Builds the web app for free ports and starts the seeded demo stack; the returned function stops it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const work = mkdtempSync(join(tmpdir(), 'orvanta-e2e-'));
  const [port, authPort] = [await freePort(), await freePort()];
  const stack = await startStack({
    mode: 'demo',
    port,
    authPort,
    dataDir: join(work, 'data'),
    webDir: join(work, 'web'),
    quiet: true,
    demoPassword: process.env.ORVANTA_DEMO_PASSWORD ?? 'orvanta-demo',
  });
  // Workers start after this and inherit the environment.
  process.env.ORVANTA_E2E_ORIGIN = stack.origin;
  process.env.ORVANTA_E2E_AUTH_PORT = String(authPort);
  return async () => {
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
  };
}
