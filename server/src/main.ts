/*
 * Starts the backend and ties its parts together in one run. Configuration comes first, then the
 * store, which the HTTP server, the demo seeding and the delivery worker share. An emulator host
 * in the configuration switches on the demo side: sample records, sign-in accounts and the
 * delivery log page. The worker starts only once the server is listening, and a stop signal closes
 * things so that the store goes last.
 */
import { buildServer } from './app';
import pinoPretty from 'pino-pretty';
import { type Config, isLoopback, readConfig } from './config';
import { openStore } from './store';
import { firebaseIdentity } from './identity';
import { DEMO_ACCOUNTS, seedDemo } from './seed';
import { registerDeliveryLogPage } from './delivery/demo_page';
import { firebasePushSender } from './delivery/push';
import { readDeliverySettings } from './delivery/settings';
import { DeliveryWorker } from './delivery/worker';

/** One readable line per event by default; JSON lines (with a line per request) for production. */
function logger(config: Config) {
  if (config.logFormat === 'json') return { level: config.logLevel };
  return {
    level: config.logLevel,
    stream: pinoPretty({
      sync: true,
      singleLine: true,
      translateTime: 'SYS:HH:MM:ss',
      ignore: 'pid,hostname,reqId',
    }),
  };
}

async function main() {
  const config = readConfig();
  const store = openStore(config);
  const identity = firebaseIdentity(config.projectId, config.serviceAccountFile);
  const delivery = readDeliverySettings();
  // Push needs the project's own service account; the emulator's demo never has one.
  const push =
    config.serviceAccountFile && !config.authEmulatorHost
      ? firebasePushSender(config.projectId, config.serviceAccountFile)
      : null;
  const app = await buildServer({
    store,
    identity,
    uploadsDir: config.uploadsDir,
    webDir: config.webDir,
    publicOrigin: config.publicOrigin,
    corsOrigins: config.corsOrigins,
    logger: logger(config),
    requestLogging: config.logFormat === 'json',
    connectSources: config.authEmulatorHost ? [`http://${config.authEmulatorHost}`] : [],
    rateLimits: config.rateLimits,
    trustProxy: config.trustProxy,
    ...(config.authEmulatorHost
      ? { extraRootRoutes: (server) => registerDeliveryLogPage(server, store) }
      : {}),
  });
  // Only a warning: startup goes on, and logo URLs use the origin the configuration settled on. A
  // loopback host is not warned about.
  if (!isLoopback(config.host) && !process.env.ORVANTA_PUBLIC_ORIGIN) {
    app.log.warn(
      `ORVANTA_PUBLIC_ORIGIN is not set: logo URLs will point at ${config.publicOrigin}`,
    );
  }

  // Demo records and demo sign-ins exist only against the Auth emulator, never a real project.
  if (config.authEmulatorHost) {
    if (await seedDemo(store, new Date())) app.log.info('seeded the demo schools');
    // Runs at each start against the emulator, not just after a seed. Accounts that exist are left
    // alone, so a changed demo password does not reach them.
    for (const account of DEMO_ACCOUNTS) {
      await identity.ensureAccount?.({
        uid: account.uid,
        email: account.email,
        password: config.demoPassword,
        displayName: account.name,
      });
    }
  }

  // Either sender may be missing. The worker is still built and started, and the warnings below
  // say which messages stay queued.
  const worker = new DeliveryWorker({
    store,
    push,
    sms: delivery.sms,
    quietHours: delivery.quietHours,
    leaseMs: delivery.leaseMs,
    log: { info: (line) => app.log.info(line), warn: (line) => app.log.warn(line) },
    logUnsent: Boolean(config.authEmulatorHost),
  });
  if (!push) app.log.warn('push messages stay queued: no push credentials');
  if (!delivery.sms) app.log.warn('SMS stay queued: no SMS gateway configured');

  // Listening comes before the worker starts: if the port is taken, this rejects and the process
  // exits without having begun any deliveries.
  await app.listen({ port: config.port, host: config.host });
  worker.start();
  const origin = `http://${config.host === '0.0.0.0' ? '127.0.0.1' : config.host}:${config.port}`;
  console.log(`Orvanta reference backend at ${origin}/api/mobile/v1`);
  if (config.authEmulatorHost) {
    console.log(`Delivery log: ${origin}/demo/outbox`);
    console.log(`Demo accounts (password: ${config.demoPassword}):`);
    for (const a of DEMO_ACCOUNTS) console.log(`  ${a.role.padEnd(10)} ${a.email}`);
  }

  let closing = false;
  // A second signal during shutdown is ignored. The worker stops before the push sender it was
  // given is closed, and the store closes last because the worker and the server's routes both use
  // it.
  const shutdown = async () => {
    if (closing) return;
    closing = true;
    await worker.stop();
    await app.close();
    await push?.close();
    await identity.close?.();
    await store.close();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

// A failure anywhere in startup ends here: one line with the message, and exit code 1 so a
// supervisor sees that the start failed.
main().catch((err: unknown) => {
  console.error(`The backend could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
