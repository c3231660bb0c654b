/*
 * Checks the building blocks of message delivery one at a time: phone numbers, time windows, SMS
 * sizes, error classes, retry delays, the gateway clients and the settings. Most groups are tables
 * of input and expected result for a function that needs no server. The gateway groups send real
 * HTTP requests to a LocalGateway made anew for each test, then check both the outcome returned
 * and the request it recorded. That outcome has a kind of sent, retry or failed, which tells
 * whether another attempt makes sense.
 */
import { allMigrations } from '../src/areas';
import { migrate, openDatabase } from '../src/db';
import { sqliteStore } from '../src/store';
import { fillTemplate, httpSmsGateway } from '../src/delivery/http_gateway';
import { backoffMs } from '../src/delivery/outbox';
import { fcmOutcome } from '../src/delivery/push';
import { readDeliverySettings } from '../src/delivery/settings';
import { retryAfterMs } from '../src/delivery/sms_gateway';
import { smsSize } from '../src/delivery/sms_parts';
import { twilioSmsGateway } from '../src/delivery/twilio';
import { normalisePhone } from '../src/phone';
import { localHour, parseDailyWindow, schoolTimeZone, windowEnd } from '../src/school_time';
import { LocalGateway } from './sms_gateway_fixture';

describe('normalisePhone', () => {
  test.each([
    ['0300-1234567', '+923001234567'],
    ['0300 1234567', '+923001234567'],
    ['923001234567', '+923001234567'],
    ['+92 300 1234567', '+923001234567'],
    ['0092 300 1234567', '+923001234567'],
    [' 042-35761234 ', '+924235761234'],
    ['+44 7911 123456', '+447911123456'],
    ['0300 123456', null],
    ['12345', null],
    ['', null],
    ['not a number', null],
  ])('%j → %j', (typed, e164) => {
    // A single leading 0 is replaced by +92, so 0300-1234567 becomes +923001234567, while a number
    // typed with + keeps its own country code. 0300 123456 is one digit short and gives null, as
    // does empty text.
    expect(normalisePhone(typed)).toBe(e164);
  });
});

describe('school time', () => {
  const karachi = 'Asia/Karachi';
  // Written with an en dash here and with a hyphen in the lunch window below; both must parse.
  const quiet = parseDailyWindow('21:00–08:00');

  test('a school is on Pakistan time unless it says otherwise', async () => {
    const db = openDatabase(':memory:');
    migrate(db, allMigrations());
    // The test adds no school row, so the zone must come from a default.
    expect(await schoolTimeZone(sqliteStore(db), 'sch_a')).toBe(karachi);
  });

  test.each([
    ['2026-03-10T15:59:00Z', 20],
    ['2026-03-10T19:00:00Z', 0],
    ['2026-03-10T02:30:00Z', 7],
  ])('at %s it is hour %i in Karachi', (at, hour) => {
    // Karachi is UTC+5, so 19:00Z is local midnight, which must read as hour 0 and not 24.
    expect(localHour(new Date(at), karachi)).toBe(hour);
  });

  test.each([
    ['20:59 local: outside', '2026-03-10T15:59:30Z', null],
    ['21:00 local: until 08:00 next day', '2026-03-10T16:00:00Z', '2026-03-11T03:00:00.000Z'],
    ['01:15 local: until 08:00 that day', '2026-03-10T20:15:00Z', '2026-03-11T03:00:00.000Z'],
    ['07:59 local', '2026-03-11T02:59:10Z', '2026-03-11T03:00:00.000Z'],
    ['08:00 local: outside', '2026-03-11T03:00:00Z', null],
  ])('quiet hours 21:00–08:00, %s', (_, at, until) => {
    // The start belongs to the window and the end does not: 21:00 is inside, 08:00 is outside.
    // When the window crosses midnight, the end falls on the next local day before midnight and on
    // the same day after it. 20:15Z is 01:15 local on 11 March, so the window ends at 08:00 that
    // day, 03:00Z.
    expect(windowEnd(new Date(at), karachi, quiet!)?.toISOString() ?? null).toBe(until);
  });

  test('a window inside one day holds only inside it', () => {
    const lunch = parseDailyWindow('13:00-14:00')!;
    // 08:30Z is 13:30 local, so the window ends at 14:00 local, 09:00Z; at that very instant it no
    // longer holds.
    expect(windowEnd(new Date('2026-03-10T08:30:00Z'), karachi, lunch)?.toISOString()).toBe(
      '2026-03-10T09:00:00.000Z',
    );
    expect(windowEnd(new Date('2026-03-10T09:00:00Z'), karachi, lunch)).toBeNull();
  });

  test.each(['', '21-08', '25:00-08:00', '21:00-21:00', '9pm-8am'])(
    'the window %j is not read',
    (text) => {
      // Equal start and end are refused too, since such a window could mean either no time or the
      // whole day.
      expect(parseDailyWindow(text)).toBeNull();
    },
  );
});

describe('SMS parts', () => {
  test.each([
    ['a', 'GSM-7', 1, 1],
    ['x'.repeat(160), 'GSM-7', 160, 1],
    ['x'.repeat(161), 'GSM-7', 161, 2],
    ['x'.repeat(306), 'GSM-7', 306, 2],
    ['x'.repeat(307), 'GSM-7', 307, 3],
    ['€'.repeat(80), 'GSM-7', 160, 1],
    ['[' + 'x'.repeat(159), 'GSM-7', 161, 2],
    ['فیس'.repeat(23) + 'ا', 'UCS-2', 70, 1],
    ['فیس'.repeat(24), 'UCS-2', 72, 2],
    ['ا'.repeat(134), 'UCS-2', 134, 2],
    ['ا'.repeat(135), 'UCS-2', 135, 3],
  ])('%#: %s… is %s, %i units, %i parts', (text, encoding, units, parts) => {
    // One part holds 160 GSM-7 or 70 UCS-2 units, but parts of a longer message hold 153 or 67,
    // because each carries a joining header. So 306 units fit two parts and 307 need three;
    // likewise 134 and 135 in UCS-2. The euro sign and the square bracket take two units each: 80
    // euro signs fill 160 units, and a bracket with 159 letters makes 161.
    expect(smsSize(text)).toEqual({ encoding, units, parts });
  });
});

describe('FCM error codes', () => {
  test.each([
    ['messaging/registration-token-not-registered', 'gone'],
    ['messaging/invalid-registration-token', 'gone'],
    ['messaging/invalid-argument', 'failed'],
    ['messaging/payload-size-limit-exceeded', 'failed'],
    ['messaging/mismatched-credential', 'failed'],
    ['messaging/third-party-auth-error', 'failed'],
    ['messaging/message-rate-exceeded', 'retry'],
    ['messaging/device-message-rate-exceeded', 'retry'],
    ['messaging/server-unavailable', 'retry'],
    ['messaging/internal-error', 'retry'],
    ['messaging/something-new', 'retry'],
  ])('%s → %s', (code, kind) => {
    // An unknown code maps to retry, so a new kind of error does not lose a message. Only the two
    // token codes give gone, the outcome on which the worker deletes the token.
    expect(fcmOutcome({ code, message: 'why' })).toEqual(
      expect.objectContaining({ kind, reason: `${code}: why` }),
    );
  });
});

test('the backoff doubles from its base up to its cap', () => {
  const policy = { maxAttempts: 10, baseDelayMs: 1000, maxDelayMs: 5000 };
  // Attempts count from 1: the wait is 1000 × 2^(n−1), so the fourth would be 8000 and is cut to
  // 5000.
  expect([1, 2, 3, 4, 5].map((n) => backoffMs(n, policy))).toEqual([1000, 2000, 4000, 5000, 5000]);
});

test.each([
  ['120', 120_000],
  ['Tue, 10 Mar 2026 06:01:00 GMT', 60_000],
  ['soon', undefined],
  [null, undefined],
])('Retry-After %j waits %j ms', (value, ms) => {
  // The second argument is the current time, from which the date form is measured: 06:01:00 less
  // 06:00:00 is 60,000 ms. Undefined means the header gave no usable wait.
  expect(retryAfterMs(value, Date.parse('2026-03-10T06:00:00Z'))).toBe(ms);
});

describe('the generic HTTP gateway', () => {
  let gateway: LocalGateway;
  let url: string;
  beforeEach(async () => {
    gateway = new LocalGateway();
    url = await gateway.start();
  });
  afterEach(() => gateway.stop());

  // The quotes would break a JSON body, the ampersand would split a form, and the {phone} in the
  // text would be replaced by a careless template.
  const message = { phone: '+923001234567', text: 'Dear "parent" & family, {phone}' };

  test.each([
    [
      'application/json',
      '{"to":"{phone}","text":"{text}"}',
      { to: '+923001234567', text: 'Dear "parent" & family, {phone}' },
    ],
  ])('a %s body keeps its shape whatever the text holds', async (type, template, parsed) => {
    const sms = httpSmsGateway({
      url: `${url}/send`,
      method: 'POST',
      headers: { 'content-type': type, 'x-api-key': 'k1' },
      bodyTemplate: template,
      timeoutMs: 1000,
    });
    expect(await sms.send(message)).toEqual({ kind: 'sent' });
    const [got] = gateway.received;
    expect(got).toMatchObject({ method: 'POST', url: '/send', headers: { 'x-api-key': 'k1' } });
    expect(JSON.parse(got.body)).toEqual(parsed);
  });

  test('a form body and a GET URL are percent-encoded', async () => {
    const form = httpSmsGateway({
      url: `${url}/send`,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      bodyTemplate: 'to={phone}&msg={text}&mask=SCHOOL',
      timeoutMs: 1000,
    });
    const get = httpSmsGateway({
      url: `${url}/api?user=u&to={phone}&text={text}`,
      method: 'GET',
      headers: {},
      bodyTemplate: '',
      timeoutMs: 1000,
    });
    await form.send(message);
    await get.send(message);
    // A bare + in form data decodes to a space, so the phone survives only if it was sent as %2B.
    expect(Object.fromEntries(new URLSearchParams(gateway.received[0].body))).toEqual({
      to: '+923001234567',
      msg: message.text,
      mask: 'SCHOOL',
    });
    // The gateway records just the path and query, so a base is needed to parse them as a URL.
    const sent = new URL(gateway.received[1].url, url).searchParams;
    expect([gateway.received[1].method, sent.get('to'), sent.get('text')]).toEqual([
      'GET',
      '+923001234567',
      message.text,
    ]);
  });

  test('a gateway that cannot be reached is tried again later', async () => {
    // With the gateway stopped nothing listens at the URL, so the connection itself fails. The
    // afterEach hook stops it a second time, so stop has to bear being repeated.
    await gateway.stop();
    const sms = httpSmsGateway({
      url,
      method: 'POST',
      headers: {},
      bodyTemplate: '',
      timeoutMs: 500,
    });
    expect(await sms.send(message)).toEqual({
      kind: 'retry',
      reason: expect.stringMatching(/^gateway unreachable/),
    });
  });

  test('a placeholder is filled once, never from inside a filled value', () => {
    // Replacing one name after the other would also fill the {phone} that came in with the text
    // and give P/P.
    expect(fillTemplate('{text}/{phone}', { phone: 'P', text: '{phone}' }, (v) => v)).toBe(
      '{phone}/P',
    );
  });
});

describe('Twilio', () => {
  let gateway: LocalGateway;
  beforeEach(() => {
    gateway = new LocalGateway();
  });
  afterEach(() => gateway.stop());

  test('a message goes to the Messages API as a form with basic auth, and its sid is kept', async () => {
    const apiOrigin = await gateway.start();
    // Queued answers are used in order: the 201 goes to the first send, the 400 to the second.
    gateway.answers.push({ status: 201, body: '{"sid":"SM123","status":"queued"}' });
    gateway.answers.push({
      status: 400,
      body: '{"code":21211,"message":"Invalid \'To\' Phone Number","status":400}',
    });
    const sms = twilioSmsGateway({
      accountSid: 'AC1',
      authToken: 'secret',
      from: '+15005550006',
      apiOrigin,
      timeoutMs: 1000,
    });
    // Twilio's own status is still queued here; acceptance by the API is what counts as sent, and
    // the sid becomes the ref.
    expect(await sms.send({ phone: '+923001234567', text: 'Rs 2,500 is due' })).toEqual({
      kind: 'sent',
      ref: 'SM123',
    });
    // A 400 is final, so the kind is failed and not retry, with the answer's body kept in the
    // reason.
    expect(await sms.send({ phone: '+920000', text: 'x' })).toEqual({
      kind: 'failed',
      reason: expect.stringContaining('gateway answered 400: {"code":21211'),
    });
    const [got] = gateway.received;
    expect(got.url).toBe('/2010-04-01/Accounts/AC1/Messages.json');
    expect(got.headers.authorization).toBe(`Basic ${Buffer.from('AC1:secret').toString('base64')}`);
    expect(Object.fromEntries(new URLSearchParams(got.body))).toEqual({
      To: '+923001234567',
      From: '+15005550006',
      Body: 'Rs 2,500 is due',
    });
  });
});

describe('delivery settings', () => {
  test('with nothing set there is no gateway and quiet hours are 21:00–08:00', () => {
    // Quiet hours are held as minutes after local midnight, 1260 to 480; a start above the end
    // means the window crosses midnight.
    expect(readDeliverySettings({})).toEqual({
      sms: null,
      quietHours: { startMinutes: 21 * 60, endMinutes: 8 * 60 },
      leaseMs: 60_000,
    });
  });

  test('a generic gateway, Twilio, or quiet hours off', () => {
    const http = readDeliverySettings({
      ORVANTA_SMS_GATEWAY_URL: 'https://sms.example.pk/api/send',
      ORVANTA_SMS_GATEWAY_HEADERS: '{"content-type":"application/json"}',
      ORVANTA_SMS_QUIET_HOURS: 'off',
    });
    // The name is built from the URL's host. The word off gives null, whereas an unset variable
    // gives the default window.
    expect([http.sms?.name, http.quietHours]).toEqual(['HTTP gateway sms.example.pk', null]);
    const twilio = readDeliverySettings({
      ORVANTA_TWILIO_ACCOUNT_SID: 'AC1',
      ORVANTA_TWILIO_AUTH_TOKEN: 't',
      ORVANTA_TWILIO_FROM: '+15005550006',
    });
    expect(twilio.sms?.name).toBe('Twilio');
  });

  test.each([
    [{ ORVANTA_SMS_GATEWAY_URL: 'ftp://x' }, /must be an http\(s\) URL/],
    [{ ORVANTA_SMS_GATEWAY_URL: 'https://x', ORVANTA_SMS_GATEWAY_HEADERS: '[1]' }, /JSON object/],
    [{ ORVANTA_TWILIO_ACCOUNT_SID: 'AC1' }, /ORVANTA_TWILIO_AUTH_TOKEN/],
    [{ ORVANTA_SMS_QUIET_HOURS: 'nights' }, /21:00-08:00, or off/],
    [{ ORVANTA_DELIVERY_LEASE_SECONDS: '0' }, /seconds above 0/],
  ])('%j is refused at start', (env, error) => {
    // Half a configuration is an error and not a silent fallback to no gateway: an account SID
    // alone must name the missing token variable.
    expect(() => readDeliverySettings(env)).toThrow(error);
  });
});
