/*
 * Pins down how benchPorts turns environment settings into the ports of a bench run. Named ports
 * come back as numbers, an unset auth port is filled with one that can be bound, and an unset
 * debugging port stays undefined. Malformed or repeated ports reject.
 */
import { createServer } from 'node:net';

import { benchPorts } from '../bench/ports';

test('the ports named in settings are the ones used', async () => {
  await expect(
    benchPorts({ BENCH_PORT: '18080', BENCH_AUTH_PORT: '19099', BENCH_DEBUG_PORT: '19222' }),
  ).resolves.toEqual({ port: 18080, authPort: 19099, debugPort: 19222 });
});

test('unset ports are free ports, and Chromium picks its own debugging port', async () => {
  const ports = await benchPorts({ BENCH_PORT: '18081' });
  expect(ports.port).toBe(18081);
  expect(ports.debugPort).toBeUndefined();
  // Binding the chosen port shows it is free; a port in use emits an error, which rejects the
  // promise.
  const server = createServer();
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(ports.authPort, '127.0.0.1', () => server.close(() => done()));
  });
});

// 70000 is above the range and 92.2 is not whole. The last two rows repeat a port across two
// settings while the third is unset.
test.each([
  [{ BENCH_PORT: 'eighty' }, 'BENCH_PORT must be a port from 1 to 65535, not "eighty".'],
  [{ BENCH_AUTH_PORT: '70000' }, 'BENCH_AUTH_PORT must be a port from 1 to 65535, not "70000".'],
  [{ BENCH_DEBUG_PORT: '92.2' }, 'BENCH_DEBUG_PORT must be a port from 1 to 65535, not "92.2".'],
  [
    { BENCH_PORT: '18082', BENCH_AUTH_PORT: '18082' },
    'BENCH_PORT, BENCH_AUTH_PORT, BENCH_DEBUG_PORT must be different ports.',
  ],
  [
    { BENCH_AUTH_PORT: '18083', BENCH_DEBUG_PORT: '18083' },
    'BENCH_PORT, BENCH_AUTH_PORT, BENCH_DEBUG_PORT must be different ports.',
  ],
])('%j is refused before anything starts', async (env, message) => {
  await expect(benchPorts(env)).rejects.toThrow(message);
});
