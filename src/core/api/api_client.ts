import { z } from 'zod';

import { ApiException, genericFailureMessage, unreachableMessage } from './api_exception';
import { IdempotencyKeys } from './idempotency_keys';
import { IdentitySource, IdentityTimeoutError, withTimeout } from './identity';
import { MalformedReplyError } from './malformed_reply';
import { isJsonObject, onFirstUse, type JsonObject } from '../models/json';
import { environmentFetch, type HttpFetch, type HttpFetchResponse } from '../platform/http_fetch';

// The JSON helpers belong to the records; the client's callers find them here too.
export { isJsonObject, type JsonObject };
export type QueryValue = string | number | boolean;
export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  /** Relative to the base URL, beginning with "/". */
  readonly path: string;
  readonly query?: Readonly<Record<string, QueryValue | undefined>>;
  readonly json?: JsonObject;
  readonly form?: FormData;
  readonly responseType?: 'json' | 'bytes';
}

export interface HttpResponse {
  readonly status: number;
  readonly body: unknown;
}

/** A transport failure of the HTTP client: an error status (with its response) or no response. */
export class HttpFailure extends Error {
  readonly response: HttpResponse | undefined;

  constructor(message: string, response?: HttpResponse) {
    super(message);
    this.name = 'HttpFailure';
    this.response = response;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export interface ApiClientOptions {
  /** The app passes its platform's; without one, the environment's own. */
  readonly fetch?: HttpFetch;
  /** No response headers within this time aborts the call; a slow body is not cut. */
  readonly connectTimeoutMs?: number;
  /** A body that stops arriving (no new bytes for this long) ends the call; one that keeps streaming is not cut. */
  readonly bodyIdleTimeoutMs?: number;
  /** A token the identity service cannot produce must end the call, not hang it. */
  readonly tokenTimeoutMs?: number;
}

const errorBodySchema = onFirstUse(() =>
  z.object({
    error: z.string().nullish(),
    code: z.string().nullish(),
  }),
);

/** Joins data into a path with each interpolated value percent-encoded as one segment. */
export function apiPath(strings: TemplateStringsArray, ...values: readonly string[]): string {
  return strings.reduce(
    (path, part, index) =>
      path + part + (index < values.length ? encodeURIComponent(values[index]) : ''),
    '',
  );
}

export class ApiClient {
  private readonly identity: IdentitySource;
  private readonly baseUrl: string;
  private readonly fetchImpl: HttpFetch;
  private readonly connectTimeoutMs: number;
  private readonly bodyIdleTimeoutMs: number;
  private readonly tokenTimeoutMs: number;
  private readonly writeKeys = new IdempotencyKeys();

  constructor(identity: IdentitySource, baseUrl: string, options: ApiClientOptions = {}) {
    this.identity = identity;
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.fetchImpl = options.fetch ?? environmentFetch;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 20_000;
    this.bodyIdleTimeoutMs = options.bodyIdleTimeoutMs ?? 20_000;
    this.tokenTimeoutMs = options.tokenTimeoutMs ?? 20_000;
  }

  /** The base URL's origin, for the few resources served outside the API path. */
  get origin(): string {
    return new URL(this.baseUrl).origin;
  }

  get(path: string, query?: HttpRequest['query']): Promise<HttpResponse> {
    return this.send({ method: 'GET', path, query });
  }

  /** A GET of `path` on the origin, outside the API path, whose success body is raw bytes. */
  getBytesFromOrigin(path: string, query?: HttpRequest['query']): Promise<HttpResponse> {
    const request: HttpRequest = { method: 'GET', path, query, responseType: 'bytes' };
    return this.send(request, this.urlFor(request, this.origin));
  }

  post(path: string, json?: JsonObject): Promise<HttpResponse> {
    return this.send({ method: 'POST', path, json });
  }

  patch(path: string, json?: JsonObject): Promise<HttpResponse> {
    return this.send({ method: 'PATCH', path, json });
  }

  put(path: string, json?: JsonObject): Promise<HttpResponse> {
    return this.send({ method: 'PUT', path, json });
  }

  delete(path: string, json?: JsonObject): Promise<HttpResponse> {
    return this.send({ method: 'DELETE', path, json });
  }

  /** One HTTP call: the bearer step, then the request; any status outside 200–299 fails. */
  async send(request: HttpRequest, url = this.urlFor(request)): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    const authorization = await this.bearer();
    if (authorization) headers.Authorization = authorization;

    let body: string | FormData | undefined;
    if (request.form) {
      body = request.form;
    } else if (request.json) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(request.json);
    }

    // Writes carry a key that a re-send after a lost reply shares; other backends ignore it.
    const write =
      request.method === 'GET'
        ? undefined
        : this.writeKeys.begin(
            request.form ? undefined : `${request.method} ${url}\n${body ?? ''}`,
          );
    if (write) headers['Idempotency-Key'] = write.key;

    const abort = new AbortController();
    const timer = unref(setTimeout(() => abort.abort(), this.connectTimeoutMs));
    let response: HttpFetchResponse;
    try {
      response = await this.fetchImpl(url, {
        method: request.method,
        headers,
        body,
        signal: abort.signal,
      });
    } catch (error) {
      throw new HttpFailure(error instanceof Error ? error.message : 'No response');
    } finally {
      clearTimeout(timer);
    }

    const ok = response.status >= 200 && response.status <= 299;
    let decodedBody: unknown;
    try {
      decodedBody = await readBody(response, request.responseType === 'bytes' && ok, {
        idleMs: this.bodyIdleTimeoutMs,
        abort,
      });
    } catch (error) {
      // A connection lost while the body streams in is a transport failure too.
      throw new HttpFailure(error instanceof Error ? error.message : 'Body lost');
    }
    write?.settle();
    const decoded: HttpResponse = { status: response.status, body: decodedBody };
    if (!ok) throw new HttpFailure(`Status ${response.status}`, decoded);
    return decoded;
  }

  /** Sends one call and hands its JSON object body to `parse`; maps transport failures. */
  async request<T>(send: () => Promise<HttpResponse>, parse: (json: JsonObject) => T): Promise<T> {
    let response: HttpResponse;
    try {
      response = await send();
    } catch (error) {
      if (error instanceof HttpFailure) throw toApiException(error);
      throw error;
    }
    if (isJsonObject(response.body)) return parse(response.body);
    // Many backends answer a saved write with nothing, and some encode an empty map as null or
    // []: each is an empty object. Anything else (a captive portal's page) is not the backend.
    if (isEmptyReply(response)) return parse({});
    throw new MalformedReplyError('The server sent a reply that is not a JSON object.');
  }

  urlFor(request: Pick<HttpRequest, 'path' | 'query'>, base = this.baseUrl): string {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(request.query ?? {})) {
      if (value !== undefined) params.append(key, String(value));
    }
    const search = params.toString();
    return base + request.path + (search ? `?${search}` : '');
  }

  private async bearer(): Promise<string | undefined> {
    const user = this.identity.currentUser;
    if (!user) return undefined;
    try {
      const token = await withTimeout(
        user.getIdToken(),
        this.tokenTimeoutMs,
        () => new IdentityTimeoutError(),
      );
      return `Bearer ${token}`;
    } catch (error) {
      // Without a token the call cannot be made: it fails as if no response came.
      throw new HttpFailure(error instanceof Error ? error.message : 'No identity token');
    }
  }
}

/**
 * The body as bytes or decoded JSON. Where the platform streams bodies, a pause of `idleMs`
 * without new bytes aborts the call; where it does not, the body is read whole.
 */
async function readBody(
  response: HttpFetchResponse,
  asBytes: boolean,
  watch: { idleMs: number; abort: AbortController },
): Promise<unknown> {
  const reader = response.body?.getReader?.();
  if (!reader)
    return asBytes
      ? new Uint8Array(await response.arrayBuffer())
      : decodeJson(await response.text());
  const chunks: Uint8Array[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = unref(
      setTimeout(() => {
        watch.abort.abort();
        void reader.cancel().catch(() => undefined);
      }, watch.idleMs),
    );
  };
  try {
    arm();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      arm();
    }
  } finally {
    clearTimeout(timer);
  }
  if (watch.abort.signal.aborted) throw new Error('The reply stopped arriving.');
  const bytes = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return asBytes ? bytes : decodeJson(new TextDecoder().decode(bytes));
}

/** A call's own deadline never keeps a Node process (the server's tests, a script) alive. */
function unref<T>(timer: T): T {
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

function isEmptyReply({ status, body }: HttpResponse): boolean {
  if (status === 204 || status === 205) return true;
  return body == null || (Array.isArray(body) && body.length === 0);
}

function decodeJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The backend's refusal as the app reports it; `fallback` stands in for a body without "error". */
export function toApiException(
  failure: HttpFailure,
  fallback: string = genericFailureMessage,
): ApiException {
  const status = failure.response?.status ?? 0;
  const body = failure.response?.body;
  if (!isJsonObject(body)) return new ApiException(status, unreachableMessage);
  // A non-text "error" or "code" is a malformed body: a type failure, not an ApiException.
  const parsed = errorBodySchema().parse(body);
  return new ApiException(status, parsed.error ?? fallback, parsed.code ?? undefined);
}
