/*
 * Builds the web app twice in parallel, starts one stack per build, then signs in on each through
 * a browser. Each build has its own two ports, web folder and data folder, and all the folders sit
 * under one temporary directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, startStack, type Stack } from '../scripts/stack';
import { expect, PASSWORD, test } from './fixtures';

/**
 * Listening on port 0 makes the system choose a port; the number is handed over only once the
 * server has closed and let go of it.
 */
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

// Two demos built on one machine at the same time, each for its own emulator port: each app
// carries its own emulator's address, so each one signs in against its own stack.
test('two builds for different emulator ports each sign in', async ({ browser }) => {
  test.setTimeout(900_000);
  const work = mkdtempSync(join(tmpdir(), 'orvanta-two-builds-'));
  const stacks: Stack[] = [];
  try {
    const builds = await Promise.all(
      ['first', 'second'].map(async (name) => {
        const [port, authPort] = [await freePort(), await freePort()];
        const webDir = join(work, name, 'web');
        // The same authPort goes to startStack below; the two must agree, or the page would look
        // for its emulator on the wrong port.
        await buildWeb(webDir, authPort);
        return { name, port, authPort, webDir };
      }),
    );
    for (const build of builds) {
      // Each stack is stored as soon as it has started, so if the second fails to start, the
      // cleanup still stops the first.
      stacks.push(
        await startStack({
          mode: 'demo',
          skipBuild: true,
          port: build.port,
          authPort: build.authPort,
          webDir: build.webDir,
          dataDir: join(work, build.name, 'data'),
          quiet: true,
          demoPassword: PASSWORD,
        }),
      );
    }
    for (const stack of stacks) {
      const page = await browser.newPage();
      await page.goto(`${stack.origin}/login`);
      await page.getByLabel('Email').fill('owner@demo.orvanta.test');
      await page.getByLabel('Password').fill(PASSWORD);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expect(page.getByText('Families owing', { exact: true })).toBeVisible({
        timeout: 60_000,
      });
      await page.close();
    }
  } finally {
    // The stacks stop first because their data folders lie inside the directory removed next.
    await Promise.all(stacks.map((stack) => stack.stop()));
    rmSync(work, { recursive: true, force: true });
  }
});
