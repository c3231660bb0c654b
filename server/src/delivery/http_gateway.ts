import { callGateway, type SmsGateway, type SmsMessage } from './sms_gateway';

export interface HttpGatewaySettings {
  /** May hold {phone} and {text}, which go in percent-encoded. */
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body with {phone} and {text}; each is escaped for the body's content type. */
  bodyTemplate: string;
  timeoutMs: number;
}

type Escape = (value: string) => string;

const jsonEscape: Escape = (value) => JSON.stringify(value).slice(1, -1);

/** How a value is written into the body, so a name with a quote or "&" cannot break it. */
function bodyEscape(headers: Record<string, string>): Escape {
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (/json/i.test(type)) return jsonEscape;
  if (/x-www-form-urlencoded/i.test(type)) return encodeURIComponent;
  if (/xml/i.test(type)) return xmlEscape;
  return (value) => value;
}

function xmlEscape(value: string): string {
  return value.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  );
}

/** Fills {phone} and {text} in one pass, so a text holding "{phone}" stays as it was. */
export function fillTemplate(template: string, message: SmsMessage, escape: Escape): string {
  return template.replace(/\{(phone|text)\}/g, (_, key: 'phone' | 'text') => escape(message[key]));
}

/**
 * The shape most SMS aggregators offer: one HTTP request per message with the number and the
 * text in the URL or the body, configured rather than coded.
 */
export function httpSmsGateway(settings: HttpGatewaySettings): SmsGateway {
  const escape = bodyEscape(settings.headers);
  return {
    name: `HTTP gateway ${new URL(settings.url.replace(/\{(phone|text)\}/g, '')).host}`,
    send: (message) =>
      callGateway({
        url: fillTemplate(settings.url, message, encodeURIComponent),
        method: settings.method,
        headers: settings.headers,
        body: settings.bodyTemplate
          ? fillTemplate(settings.bodyTemplate, message, escape)
          : undefined,
        timeoutMs: settings.timeoutMs,
      }),
  };
}
