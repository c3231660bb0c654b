import { execFile } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { Client } from 'pg';

const run = promisify(execFile);

export const POSTGRES_BIN = process.env.ORVANTA_POSTGRES_BIN ?? '/usr/lib/postgresql/15/bin';

export interface Postgres {
  /** A URL for a new, empty database of this cluster. */
  freshDatabase(): Promise<string>;
  stop(): Promise<void>;
}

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

/** PostgreSQL refuses to run as root: as root, the cluster runs as the package's own user. */
async function asServerUser(dir: string): Promise<(file: string, args: string[]) => string[]> {
  if (process.getuid?.() !== 0) return (file, args) => [file, ...args];
  const { stdout } = await run('id', ['-u', 'postgres']).catch(() => {
    throw new Error(
      'PostgreSQL has no "postgres" user here: install it with `apt-get install postgresql`.',
    );
  });
  const uid = Number(stdout.trim());
  const { stdout: gid } = await run('id', ['-g', 'postgres']);
  chownSync(dir, uid, Number(gid.trim()));
  return (file, args) => ['runuser', '-u', 'postgres', '--', file, ...args];
}

/**
 * A throwaway cluster in a temporary folder on a free port, for tests that need a real
 * PostgreSQL. Fails, naming the package, where PostgreSQL is not installed.
 */
export async function startPostgres(bin = POSTGRES_BIN): Promise<Postgres> {
  const initdb = join(bin, 'initdb');
  const pgCtl = join(bin, 'pg_ctl');
  if (!existsSync(initdb) || !existsSync(pgCtl)) {
    throw new Error(
      `These tests need PostgreSQL 15 (${initdb} is missing): install it with \`apt-get install postgresql\`, or set ORVANTA_POSTGRES_BIN to its bin folder.`,
    );
  }
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-pg-'));
  const as = await asServerUser(dir);
  const exec = async (file: string, args: string[]) => {
    const [cmd, ...rest] = as(file, args);
    await run(cmd, rest, { cwd: dir });
  };
  const data = join(dir, 'data');
  await exec(initdb, ['-D', data, '-U', 'orvanta', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const port = await freePort();
  const settings = [
    `-k ${dir}`,
    `-p ${port}`,
    "-c listen_addresses='127.0.0.1'",
    // A test cluster is thrown away: durability only costs time here.
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  await exec(pgCtl, ['start', '-w', '-D', data, '-l', join(dir, 'log'), '-o', settings]);
  const admin = `postgres://orvanta@127.0.0.1:${port}`;
  let databases = 0;
  return {
    async freshDatabase() {
      const name = `t${++databases}`;
      const client = new Client({ connectionString: `${admin}/postgres` });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return `${admin}/${name}`;
    },
    async stop() {
      try {
        await exec(pgCtl, ['stop', '-D', data, '-m', 'immediate']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
