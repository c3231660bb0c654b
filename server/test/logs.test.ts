/*
 * Captures the server's log output in memory and counts lines mentioning a request, with request
 * logging off and on.
 */
import { Writable } from 'node:stream';
import { testServer } from './support';

test.each([
  ['readable local logs', 0, false],
  ['production JSON logs', 2, true],
])('%s write %i lines per request', async (_, perRequest, requestLogging) => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may hold several lines, and its final newline leaves an empty piece to drop.
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  const s = await testServer({ logger: { level: 'info', stream }, requestLogging });
  // Discards what start-up logged.
  lines.length = 0;
  for (let i = 0; i < 3; i++) await s.call('owner', 'GET', '/classes');
  s.app.log.warn('a warning of our own');
  await s.app.close();
  expect(lines.filter((l) => l.includes('request'))).toHaveLength(3 * perRequest);
  expect(lines.some((l) => l.includes('a warning of our own'))).toBe(true);
});
