import { buildServer } from './app';
import { AREAS } from './areas';
import { readConfig } from './config';
import { openDatabase } from './db';
import { firebaseIdentity } from './identity';
import { DEMO_ACCOUNTS, seedDemo } from './seed';

async function main() {
  const config = readConfig();
  const db = openDatabase(config.dbFile);
  const identity = firebaseIdentity(config.projectId);
  const app = await buildServer({
    db,
    identity,
    uploadsDir: config.uploadsDir,
    webDir: config.webDir,
    publicOrigin: config.publicOrigin,
    corsOrigins: config.corsOrigins,
    logger: { level: process.env.ORVANTA_LOG_LEVEL ?? 'info' },
  });

  // Demo records and demo sign-ins exist only against the Auth emulator, never a real project.
  if (config.authEmulatorHost) {
    if (seedDemo(db, AREAS, new Date())) app.log.info('seeded the demo schools');
    for (const account of DEMO_ACCOUNTS) {
      await identity.ensureAccount?.({
        uid: account.uid,
        email: account.email,
        password: config.demoPassword,
        displayName: account.name,
      });
    }
  }

  await app.listen({ port: config.port, host: config.host });
  const origin = `http://${config.host === '0.0.0.0' ? '127.0.0.1' : config.host}:${config.port}`;
  console.log(`Orvanta reference backend at ${origin}/api/mobile/v1`);
  if (config.authEmulatorHost) {
    console.log(`Demo accounts (password: ${config.demoPassword}):`);
    for (const a of DEMO_ACCOUNTS) console.log(`  ${a.role.padEnd(10)} ${a.email}`);
  }

  let closing = false;
  const shutdown = async () => {
    if (closing) return;
    closing = true;
    await app.close();
    await identity.close?.();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((err: unknown) => {
  console.error(`The backend could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
