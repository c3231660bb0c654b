/** What the API client sends: always a method, its headers and the abort signal of its limits. */
export interface HttpFetchInit {
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body?: string | FormData;
  readonly signal: AbortSignal;
}

/** A response as soon as its headers are in; `body` streams where the platform allows. */
export interface HttpFetchResponse {
  readonly status: number;
  readonly body?: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * The one HTTP call the client makes. It must resolve once the response headers arrive, not
 * after the whole body: the client's connect limit and idle-body guard rely on it.
 */
export type HttpFetch = (url: string, init: HttpFetchInit) => Promise<HttpFetchResponse>;

/** The environment's own fetch, read at each call: browsers' and Node's stream their bodies. */
export const environmentFetch: HttpFetch = (url, init) => globalThis.fetch(url, init);
