import { failed, type Outcome, retry, sent } from './outcome';

/** One SMS to an international (E.164) number. */
export interface SmsMessage {
  phone: string;
  text: string;
}

/** Sends one SMS; never throws, the outcome says what happened. */
export interface SmsGateway {
  /** Shown in the log, e.g. "HTTP gateway sms.example.pk". */
  readonly name: string;
  send(message: SmsMessage): Promise<Outcome>;
}

/** The HTTP request a gateway makes, minus the body. */
export interface HttpCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

/**
 * Makes the call and reads the answer as an outcome: 2xx sent; 429 and 5xx, a timeout or no
 * connection tried again (429 after the gateway's Retry-After); any other status failed, with
 * the start of the gateway's answer as the reason. `ref` reads a message id from a success.
 */
export async function callGateway(
  call: HttpCall,
  ref: (body: string) => string | undefined = () => undefined,
): Promise<Outcome> {
  let res: Response;
  let text: string;
  try {
    res = await fetch(call.url, {
      method: call.method,
      headers: call.headers,
      ...(call.body === undefined || call.method === 'GET' ? {} : { body: call.body }),
      signal: AbortSignal.timeout(call.timeoutMs),
    });
    text = await res.text();
  } catch (err) {
    // Checked by name: the abort's DOMException need not come from this realm's Error.
    const name = (err as { name?: string }).name;
    if (name === 'TimeoutError' || name === 'AbortError')
      return retry(`gateway did not answer within ${call.timeoutMs / 1000} s`);
    const cause = (err as { cause?: { code?: string } }).cause?.code;
    return retry(`gateway unreachable${cause ? ` (${cause})` : ''}`);
  }
  const said = text.replace(/\s+/g, ' ').trim().slice(0, 200);
  const answer = `gateway answered ${res.status}${said ? `: ${said}` : ''}`;
  if (res.ok) return sent(ref(text));
  if (res.status === 429) return retry(answer, retryAfterMs(res.headers.get('retry-after')));
  if (res.status >= 500 || res.status === 408) return retry(answer);
  return failed(answer);
}

/** Retry-After as seconds or an HTTP date, in milliseconds; undefined when absent or unreadable. */
export function retryAfterMs(value: string | null, now = Date.now()): number | undefined {
  if (!value) return undefined;
  if (/^\d+$/.test(value.trim())) return Number(value) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}
