/**
 * Answers HTTP calls in tests from scripted replies. A call to `fetch` is turned into a request
 * record, logged in `calls`, matched by method and path to a handler set with `on`, and answered
 * with a small response object. `callsTo` then picks a route's calls out of that log.
 */
export interface ScriptedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: unknown;
  readonly headers: Readonly<Record<string, string>>;
}

export interface ScriptedReply {
  readonly status?: number;
  /** A value to send as JSON, or raw text with `raw`. */
  readonly body?: unknown;
  readonly raw?: string;
}

type Handler = (request: ScriptedRequest) => ScriptedReply | Promise<ScriptedReply>;

export const baseUrl = 'https://school.test/api/mobile/v1';

/**
 * A fetch fake that answers by "METHOD /path" (relative to the base URL) and records every call.
 * Unscripted calls answer 404 with a JSON error.
 */
export class ScriptedBackend {
  readonly calls: ScriptedRequest[] = [];
  private readonly handlers = new Map<string, Handler>();

  /**
   * A second call for the same route replaces the first. A fixed reply is wrapped in a function so
   * that `fetch` can call every entry alike.
   */
  on(route: string, handler: Handler | ScriptedReply): this {
    this.handlers.set(route, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  callsTo(route: string): ScriptedRequest[] {
    return this.calls.filter((call) => `${call.method} ${call.path}` === route);
  }

  /**
   * An arrow function held in a field, so it keeps its `this` when passed around as a bare
   * `backend.fetch`.
   */
  readonly fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    // `/api/mobile/v1/auth/session` becomes `/auth/session`, and the base URL itself becomes `/`.
    // The query string is not part of the path, so it plays no part in matching.
    const path = url.pathname.replace(new URL(baseUrl).pathname, '') || '/';
    const method = (init?.method ?? 'GET').toUpperCase();
    const request: ScriptedRequest = {
      method,
      path: decodeURIComponent(path),
      query: url.searchParams,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
      headers: (init?.headers ?? {}) as Record<string, string>,
    };
    // Logged before the handler is looked up, so calls that are unscripted or whose handler throws
    // are recorded too.
    this.calls.push(request);
    const handler = this.handlers.get(`${method} ${request.path}`);
    const reply = handler
      ? await handler(request)
      : { status: 404, body: { error: `No route ${method} ${request.path}` } };
    // `raw` wins over `body`. A reply with neither sends empty text, while a null body is sent as
    // the JSON text `null`.
    const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    return {
      status: reply.status ?? 200,
      text: async () => text,
      arrayBuffer: async () => new TextEncoder().encode(text).buffer,
    } as unknown as Response;
  }) as typeof fetch;
}
