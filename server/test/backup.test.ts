/*
 * Exercises the backup and the demo reset on real files inside a temporary directory that is made
 * before each test and removed after it. One test takes a backup while the writing connection is
 * still open, then opens the copy by itself; the other fills a data folder with dummy files and
 * looks at what the reset leaves.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { allMigrations } from '../src/areas';
import { backup } from '../src/backup';
import { migrate, openDatabase } from '../src/db';
import { resetData } from '../../scripts/stack';

let work: string;
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'orvanta-backup-'));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

// Running the backend for real: online backups, and a fresh start for the demo.

test('a backup taken while the server has the database open holds every committed row and the uploads', async () => {
  const dbFile = join(work, 'data', 'orvanta.sqlite');
  const uploadsDir = join(work, 'data', 'uploads');
  const live = openDatabase(dbFile);
  migrate(live, allMigrations());
  // Committed but still only in the write-ahead log: the backup must include it.
  live.pragma('wal_autocheckpoint = 0');
  live
    .prepare(
      "INSERT INTO schools (id, name, theme, created_at) VALUES ('sch_a', 'Alpha', 'crimson', ?)",
    )
    .run(new Date().toISOString());
  mkdirSync(uploadsDir, { recursive: true });
  writeFileSync(join(uploadsDir, 'logo-sch_a-1.png'), 'png bytes');

  // The clock is passed in so that the folder name can be checked exactly: 10:20:30 UTC on 5 March
  // 2026 gives orvanta-20260305-102030. The live connection is closed only afterwards, because
  // closing the last connection normally folds the write-ahead log into the main file, and a
  // backup that ignored the log would then pass.
  const folder = await backup(
    { dbFile, uploadsDir },
    join(work, 'backups'),
    new Date('2026-03-05T10:20:30Z'),
  );
  live.close();

  expect(folder).toBe(join(work, 'backups', 'orvanta-20260305-102030'));
  const copy = new Database(join(folder, 'orvanta.sqlite'), { readonly: true });
  expect(copy.prepare('SELECT name FROM schools').all()).toEqual([{ name: 'Alpha' }]);
  expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
  copy.close();
  expect(readFileSync(join(folder, 'uploads', 'logo-sch_a-1.png'), 'utf8')).toBe('png bytes');
});

test('starting the demo afresh removes its database and uploads, and nothing else', () => {
  const dataDir = join(work, 'data');
  mkdirSync(join(dataDir, 'uploads'), { recursive: true });
  for (const file of [
    'orvanta.sqlite',
    'orvanta.sqlite-wal',
    'orvanta.sqlite-shm',
    'uploads/logo.png',
    'notes.txt',
  ])
    writeFileSync(join(dataDir, file), 'x');
  resetData(dataDir);
  expect(readdirSync(dataDir)).toEqual(['notes.txt']);
});
