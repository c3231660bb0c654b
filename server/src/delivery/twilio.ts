import { callGateway, type SmsGateway } from './sms_gateway';

export interface TwilioSettings {
  accountSid: string;
  authToken: string;
  /** A Twilio number in E.164 form, or a Messaging Service SID ("MG…"). */
  from: string;
  /** Twilio's API origin; a local server in tests. */
  apiOrigin?: string;
  timeoutMs: number;
}

/** Twilio's Messages API over plain HTTP (form body, basic auth). */
export function twilioSmsGateway(settings: TwilioSettings): SmsGateway {
  const origin = (settings.apiOrigin ?? 'https://api.twilio.com').replace(/\/+$/, '');
  const url = `${origin}/2010-04-01/Accounts/${encodeURIComponent(settings.accountSid)}/Messages.json`;
  const auth = Buffer.from(`${settings.accountSid}:${settings.authToken}`).toString('base64');
  const sender = settings.from.startsWith('MG') ? 'MessagingServiceSid' : 'From';
  return {
    name: 'Twilio',
    send: ({ phone, text }) =>
      callGateway(
        {
          url,
          method: 'POST',
          headers: {
            authorization: `Basic ${auth}`,
            'content-type': 'application/x-www-form-urlencoded',
          },
          body: new URLSearchParams({ To: phone, [sender]: settings.from, Body: text }).toString(),
          timeoutMs: settings.timeoutMs,
        },
        (body) => {
          try {
            return (JSON.parse(body) as { sid?: string }).sid;
          } catch {
            return undefined;
          }
        },
      ),
  };
}
