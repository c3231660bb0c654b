/*
 * Plays one HTTP exchange through a pair of shared objects. The request sends over Node's client
 * and, when the headers arrive, hands the incoming message to the response it was constructed
 * with. From then on the response collects chunks in an array until streaming starts, after which
 * it emits them as events. Reading the whole body waits on a promise created in `receive`, so
 * `start` has to resolve first.
 */
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';

/**
 * Expo's native fetch module, played over Node's HTTP client so that `expo/fetch`'s own code
 * runs in tests against a real server. As on a phone: `start` resolves once the headers are
 * in, the body is buffered until streaming starts (or handed over whole if it is already
 * complete), then each chunk arrives as an event.
 */
type Headers = [string, string][];

interface SharedObjectClass {
  new (): { emit(event: string, ...args: unknown[]): void };
}

/**
 * Read while the module loads, so the global `expo` object must be in place before this import.
 */
const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: SharedObjectClass } })
  .expo;

/**
 * Chunks of 3 and 2 bytes give a 5-byte array with the second copied in at offset 3. The array is
 * allocated at the exact size, so its `buffer` holds the body and nothing else.
 */
function joined(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

class NodeNativeResponse extends SharedObject {
  private head: { status: number; statusText: string; headers: Headers; url: string } = {
    status: 0,
    statusText: '',
    headers: [],
    url: '',
  };
  private incoming: IncomingMessage | undefined;
  private chunks: Uint8Array[] = [];
  private streaming = false;
  private failure: string | undefined;
  private ended: Promise<void> | undefined;
  private settle: { resolve: () => void; reject: (error: Error) => void } | undefined;

  get bodyUsed(): boolean {
    return this.streaming;
  }
  get _rawHeaders(): Headers {
    return this.head.headers;
  }
  get status(): number {
    return this.head.status;
  }
  get statusText(): string {
    return this.head.statusText;
  }
  get url(): string {
    return this.head.url;
  }
  get redirected(): boolean {
    return false;
  }

  receive(incoming: IncomingMessage, url: string): void {
    const headers: Headers = [];
    // Node lists raw headers flat, name then value, hence the step of two; a repeated name stays
    // as separate pairs.
    for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
      headers.push([incoming.rawHeaders[i], incoming.rawHeaders[i + 1]]);
    }
    this.head = {
      status: incoming.statusCode ?? 0,
      statusText: incoming.statusMessage ?? '',
      headers,
      url,
    };
    this.incoming = incoming;
    this.ended = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
    // Marks a rejection as handled, so a failure that no reader awaits does not surface as an
    // unhandled rejection. Awaiting `ended` itself still throws.
    this.ended.catch(() => undefined);
    incoming.on('data', (chunk: Buffer) => {
      const bytes = new Uint8Array(chunk);
      if (this.streaming) this.emit('didReceiveResponseData', bytes);
      else this.chunks.push(bytes);
    });
    incoming.on('end', () => {
      this.settle?.resolve();
      if (this.streaming) this.emit('didComplete');
    });
    incoming.on('error', (error) => this.fail(error.message));
    incoming.on('aborted', () => this.fail('The connection was lost.'));
  }

  fail(message: string): void {
    // The first message is kept, as one lost connection can be reported by more than one event.
    this.failure ??= message;
    this.settle?.reject(new Error(message));
    if (this.streaming) this.emit('didFailWithError', message);
  }

  async startStreaming(): Promise<Uint8Array<ArrayBuffer> | null> {
    if (this.failure) throw new Error(this.failure);
    if (this.incoming?.complete) {
      // `complete` can be true while data events are still pending, so the chunks are joined only
      // after the end event.
      await this.ended;
      return joined(this.chunks);
    }
    // Nothing is awaited between setting the flag and emitting the buffer, so no new chunk can
    // overtake the buffered ones.
    this.streaming = true;
    const buffered = this.chunks;
    this.chunks = [];
    for (const chunk of buffered) this.emit('didReceiveResponseData', chunk);
    return null;
  }

  cancelStreaming(): void {
    this.incoming?.destroy();
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    await this.ended;
    return joined(this.chunks).buffer;
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(await this.arrayBuffer());
  }
}

class NodeNativeRequest extends SharedObject {
  private outgoing: ClientRequest | undefined;

  constructor(private readonly response: NodeNativeResponse) {
    super();
  }

  start(url: string, init: { method?: string; headers?: Headers }, body: Uint8Array | null) {
    return new Promise<void>((resolve, reject) => {
      const headers: Record<string, string> = Object.fromEntries(init.headers ?? []);
      if (body) headers['Content-Length'] = String(body.length);
      const outgoing = httpRequest(url, { method: init.method, headers }, (incoming) => {
        this.response.receive(incoming, url);
        resolve();
      });
      outgoing.on('error', (error) => {
        // Before the headers this rejects `start`; afterwards that promise is already resolved,
        // and `fail` carries the error to whoever reads the body.
        reject(error);
        this.response.fail(error.message);
      });
      this.outgoing = outgoing;
      outgoing.end(body ? Buffer.from(body) : undefined);
    });
  }

  cancel(): void {
    // Before the headers are in, this error comes out of the request's error event and so rejects
    // `start`.
    this.outgoing?.destroy(new Error('The operation was aborted.'));
  }
}

export const ExpoFetchModule = {
  NativeRequest: NodeNativeRequest,
  NativeResponse: NodeNativeResponse,
};
