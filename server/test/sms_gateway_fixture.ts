/*
 * Stands in for an SMS provider over real HTTP, so sending code can be tested down to the bytes on
 * the wire. A test calls `start`, points the sender at the returned base URL, queues entries in
 * `answers`, inspects `received`, and finally calls `stop`.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  /** Answers only after this long (a gateway that times out). */
  delayMs?: number;
}

/**
 * A real HTTP SMS gateway on a free local port: it records every request and answers with
 * the scripted answers in turn, then with `fallback` (200 "OK").
 */
export class LocalGateway {
  readonly received: Received[] = [];
  readonly answers: Answer[] = [];
  fallback: Answer = { status: 200, body: 'OK' };
  private server: Server | null = null;
  private timers = new Set<NodeJS.Timeout>();

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Recorded once the whole body has arrived, and before any delay, so a request that times
        // out is still listed.
        this.received.push({
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString(),
        });
        const answer = this.answers.shift() ?? this.fallback;
        const reply = () => {
          // The client may have hung up during the delay; there is then nobody to answer.
          if (res.destroyed) return;
          res.writeHead(answer.status ?? 200, answer.headers ?? {});
          res.end(answer.body ?? '');
        };
        if (!answer.delayMs) return reply();
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          reply();
        }, answer.delayMs);
        this.timers.add(timer);
      });
    });
    // Port 0 lets the system pick a free port, known only after listening has begun.
    await new Promise<void>((done) => this.server?.listen(0, '127.0.0.1', done));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // Pending replies are cancelled and open connections cut first; otherwise `close` would wait
    // for delayed requests. Without a prior `start` this simply resolves.
    for (const t of this.timers) clearTimeout(t);
    this.server?.closeAllConnections();
    await new Promise<void>((done) => (this.server ? this.server.close(() => done()) : done()));
  }
}
