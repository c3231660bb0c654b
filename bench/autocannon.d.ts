// The part of autocannon's programmatic interface the benchmark uses; it ships without typings.
declare module 'autocannon' {
  interface Options {
    url: string;
    connections: number;
    /** Threads the connections are shared among. */
    workers?: number;
    duration: number;
    headers?: Record<string, string>;
  }
  interface Result {
    requests: { average: number };
    latency: { p99: number };
    errors: number;
    non2xx: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
