// The ports the bench's stack listens on, from settings so it can run beside other servers:
// BENCH_PORT (the backend), BENCH_AUTH_PORT (the Auth emulator) and BENCH_DEBUG_PORT (the
// Chromium that Lighthouse drives). The first two default to free ports of the moment, the
// last to one Chromium picks.
import { createServer } from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export const PORT_SETTINGS = {
  port: 'BENCH_PORT',
  authPort: 'BENCH_AUTH_PORT',
  debugPort: 'BENCH_DEBUG_PORT',
} as const;

/** The backend's and the emulator's ports; Chromium's debugging port only when one is set. */
export interface BenchPorts {
  port: number;
  authPort: number;
  debugPort: number | undefined;
}

/** A port named in `env`, or undefined when the setting is unset or empty. */
export function portSetting(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port from 1 to 65535, not "${text}".`);
  }
  return port;
}

/** Chromium's debugging port for Lighthouse, or undefined for one Chromium picks itself. */
export function debugPort(env: NodeJS.ProcessEnv = process.env): number | undefined {
  return portSetting(env, PORT_SETTINGS.debugPort);
}

export async function benchPorts(env: NodeJS.ProcessEnv = process.env): Promise<BenchPorts> {
  const ports: BenchPorts = {
    port: portSetting(env, PORT_SETTINGS.port) ?? (await freePort()),
    authPort: portSetting(env, PORT_SETTINGS.authPort) ?? (await freePort()),
    debugPort: debugPort(env),
  };
  const set = Object.values(ports).filter((p) => p !== undefined);
  if (new Set(set).size < set.length) {
    throw new Error(`${Object.values(PORT_SETTINGS).join(', ')} must be different ports.`);
  }
  return ports;
}
