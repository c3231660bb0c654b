/*
 * Starts Postgres with a fresh database, runs the server against it on a fixed port, prints its
 * answer to one request without a token, then stops both.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPostgres } from './server/test/support/postgres';
(async () => {
  const pg = await startPostgres();
  const url = await pg.freshDatabase();
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], { env: { ...process.env, ORVANTA_DATABASE_URL: url, ORVANTA_PORT: '18778', ORVANTA_DATA_DIR: mkdtempSync(join(tmpdir(), 'pgmain-')) }, stdio: 'inherit' });
  await new Promise((r) => setTimeout(r, 9000));
  const res = await fetch('http://127.0.0.1:18778/api/mobile/v1/classes');
  console.log('status', res.status, await res.text());
  child.kill('SIGTERM');
  // Postgres stops only after the server has had two seconds to react to SIGTERM.
  await new Promise((r) => setTimeout(r, 2000));
  await pg.stop();
})();
