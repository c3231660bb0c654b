// Load on the backend with autocannon: 127.0.0.1 only, a fixed number of seconds per run.
import autocannon from 'autocannon';

export interface LoadResult {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
}

export async function load(url: string, token: string, seconds = 8): Promise<LoadResult> {
  if (!url.startsWith('http://127.0.0.1:')) throw new Error('Load runs against 127.0.0.1 only.');
  const result = await autocannon({
    url,
    connections: 50,
    duration: seconds,
    headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
  });
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}
