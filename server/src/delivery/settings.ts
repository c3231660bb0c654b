/*
 * Reads the delivery settings from environment variables and throws on values it cannot use, so a
 * bad setting surfaces when the settings are read, not at the first send. Times are given in
 * seconds and handed on in milliseconds. At most one SMS gateway is built, and the request timeout
 * is passed into it.
 */
import { type DailyWindow, parseDailyWindow } from '../school_time';
import { httpSmsGateway } from './http_gateway';
import type { SmsGateway } from './sms_gateway';
import { twilioSmsGateway } from './twilio';

export const DEFAULT_QUIET_HOURS = '21:00-08:00';

export interface DeliverySettings {
  /** None configured: SMS stay queued. */
  sms: SmsGateway | null;
  quietHours: DailyWindow | null;
  leaseMs: number;
}

/**
 * The SMS gateway and delivery settings from the environment: a generic HTTP gateway
 * (ORVANTA_SMS_GATEWAY_*) or Twilio (ORVANTA_TWILIO_*), quiet hours ("off" for none).
 */
export function readDeliverySettings(env: NodeJS.ProcessEnv = process.env): DeliverySettings {
  const timeoutMs = seconds(env, 'ORVANTA_SMS_TIMEOUT_SECONDS', 10) * 1000;
  const quiet = env.ORVANTA_SMS_QUIET_HOURS ?? DEFAULT_QUIET_HOURS;
  // Null can mean "off" or a window that did not parse; the next check looks at the text again to
  // tell them apart, so a typo is not taken for no quiet hours.
  const quietHours = quiet.trim().toLowerCase() === 'off' ? null : parseDailyWindow(quiet);
  if (quietHours === null && quiet.trim().toLowerCase() !== 'off')
    throw new Error('ORVANTA_SMS_QUIET_HOURS must be like 21:00-08:00, or off');
  return {
    sms: smsGateway(env, timeoutMs),
    quietHours,
    leaseMs: seconds(env, 'ORVANTA_DELIVERY_LEASE_SECONDS', 60) * 1000,
  };
}

function smsGateway(env: NodeJS.ProcessEnv, timeoutMs: number): SmsGateway | null {
  // With both configured there is no order of preference: startup values must name one. An empty
  // variable counts as unset.
  if (env.ORVANTA_SMS_GATEWAY_URL && env.ORVANTA_TWILIO_ACCOUNT_SID)
    throw new Error('Configure one SMS gateway: ORVANTA_SMS_GATEWAY_URL or ORVANTA_TWILIO_*');
  if (env.ORVANTA_SMS_GATEWAY_URL) {
    const url = env.ORVANTA_SMS_GATEWAY_URL;
    if (!/^https?:\/\//.test(url))
      throw new Error('ORVANTA_SMS_GATEWAY_URL must be an http(s) URL');
    return httpSmsGateway({
      url,
      method: (env.ORVANTA_SMS_GATEWAY_METHOD ?? 'POST').toUpperCase(),
      headers: headers(env.ORVANTA_SMS_GATEWAY_HEADERS),
      bodyTemplate: env.ORVANTA_SMS_GATEWAY_BODY ?? '',
      timeoutMs,
    });
  }
  if (env.ORVANTA_TWILIO_ACCOUNT_SID) {
    const { ORVANTA_TWILIO_AUTH_TOKEN: authToken, ORVANTA_TWILIO_FROM: from } = env;
    if (!authToken || !from)
      throw new Error('Twilio needs ORVANTA_TWILIO_AUTH_TOKEN and ORVANTA_TWILIO_FROM as well');
    return twilioSmsGateway({
      accountSid: env.ORVANTA_TWILIO_ACCOUNT_SID,
      authToken,
      from,
      timeoutMs,
    });
  }
  return null;
}

/** A JSON object of header names to values. */
function headers(text: string | undefined): Record<string, string> {
  if (!text) return {};
  let parsed: unknown;
  // Unreadable JSON becomes null, so it ends in the same error as JSON of the wrong shape.
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  // Arrays are ruled out by name because typeof gives "object" for them too. {"x-id": 5} is
  // refused, since its value is a number.
  if (
    !parsed ||
    typeof parsed !== 'object' ||
    Array.isArray(parsed) ||
    Object.values(parsed).some((v) => typeof v !== 'string')
  )
    throw new Error('ORVANTA_SMS_GATEWAY_HEADERS must be a JSON object of header names to text');
  return parsed as Record<string, string>;
}

function seconds(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  // The fallback applies only to an unset variable. "0.5" passes and becomes 500 ms at the caller;
  // "10s" gives NaN and a blank value gives 0, so both throw.
  const value = Number(env[name] ?? fallback);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a number of seconds above 0`);
  return value;
}
