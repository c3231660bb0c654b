/**
 * An online backup of the backend's data: the SQLite database through SQLite's backup API
 * (consistent even while the server writes), then the uploads folder.
 *
 *   npm run backup -- /path/to/backups
 *
 * Reads ORVANTA_DATA_DIR and ORVANTA_DB_FILE as the server does.
 */
import Database from 'better-sqlite3';
import { cpSync, existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readConfig } from './config';

export interface BackupSource {
  dbFile: string;
  uploadsDir: string;
}

/** Writes one dated folder under `targetDir` and returns it. */
export async function backup(
  source: BackupSource,
  targetDir: string,
  at = new Date(),
): Promise<string> {
  const stamp = at.toISOString().replace(/[-:]/g, '').replace(/\..*$/, '').replace('T', '-');
  const folder = join(resolve(targetDir), `orvanta-${stamp}`);
  mkdirSync(resolve(targetDir), { recursive: true });
  // A folder of its own, never mixed into an earlier backup.
  mkdirSync(folder);
  const db = new Database(source.dbFile, { fileMustExist: true });
  try {
    await db.backup(join(folder, 'orvanta.sqlite'));
  } finally {
    db.close();
  }
  if (existsSync(source.uploadsDir)) {
    cpSync(source.uploadsDir, join(folder, 'uploads'), { recursive: true });
  }
  return folder;
}

async function main() {
  const target = process.argv[2];
  if (!target) {
    console.error('Usage: npm run backup -- <folder for backups>');
    process.exit(2);
  }
  const config = readConfig();
  const folder = await backup({ dbFile: config.dbFile, uploadsDir: config.uploadsDir }, target);
  console.log(`Backed up ${config.dbFile} and its uploads to ${folder}`);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(`The backup failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
