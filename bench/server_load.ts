// Load on the backend with autocannon: 127.0.0.1 only, a fixed number of seconds per run, after
// a short run that is not counted, so the figure is the warm server's and not its compiler's.
// The client runs in five threads of ten connections each: on replies as big as the 5,000-student
// list, one thread reading them is the limit long before the server is.
import autocannon from 'autocannon';

export interface LoadResult {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
}

export async function load(url: string, token: string, seconds = 8): Promise<LoadResult> {
  if (!url.startsWith('http://127.0.0.1:')) throw new Error('Load runs against 127.0.0.1 only.');
  const run = (duration: number) =>
    autocannon({
      url,
      connections: 50,
      workers: 5,
      duration,
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
    });
  await run(2);
  const result = await run(seconds);
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}
