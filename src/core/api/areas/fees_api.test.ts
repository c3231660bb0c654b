/*
 * Checks the fee calls of a real OrvantaApi against a ScriptedBackend that answers its fetch and
 * records each request. The tests cover three outcomes: replies that are read with defaults,
 * replies whose shape must fail to parse, and a refusal by the backend. The kind of error matters:
 * a body that is not an object gives a MalformedReplyError, wrong content inside an object gives a
 * ZodError or TypeError, and a refusal gives the backend's own status, message and code.
 */
import { ZodError } from 'zod';

import { FakeIdentity, FakeUser } from '../../../test_support/fake_identity';
import { baseUrl, ScriptedBackend } from '../../../test_support/scripted_backend';
import { ApiException } from '../api_exception';
import { OrvantaApi } from '../orvanta_api';
import { MalformedReplyError } from '../malformed_reply';

/**
 * Each test gets its own backend and client, so the first recorded call of a route is always one
 * that the test itself made.
 */
function setUp() {
  const backend = new ScriptedBackend();
  const api = new OrvantaApi(new FakeIdentity({}, new FakeUser('a@school.test')), baseUrl, {
    fetch: backend.fetch,
  });
  return { backend, api };
}

describe('FeesApi', () => {
  // The payment is read from the reply, not from the arguments: "bank" is sent, but the reply
  // names no method, so the result says "cash", and the missing date becomes an empty text. The id
  // in the path contains a space, and the script names the route with that space as it is.
  it('collects with amount, method and date in that order and reads the payment', async () => {
    const { backend, api } = setUp();
    backend.on('POST /fees/challans/ch 1/collect', {
      body: { payment: { id: 'p1', amount: 1250.5, receiptNo: 'R-9' } },
    });
    expect(await api.fees.collect('ch 1', 1250.5, 'bank', '2026-03-07')).toEqual({
      amount: 1250.5,
      method: 'cash',
      receivedOn: '',
      receiptNo: 'R-9',
    });
    expect(JSON.stringify(backend.callsTo('POST /fees/challans/ch 1/collect')[0].body)).toBe(
      '{"amount":1250.5,"method":"bank","receivedOn":"2026-03-07"}',
    );
  });

  // The ids go out in the order given, "c" before "a", without sorting. In the outcome a
  // fractional count is cut down, 2.9 to 2, and a missing message or skipped count reads as empty
  // or 0.
  it('reminds the ticked challans in order and reads the outcome', async () => {
    const { backend, api } = setUp();
    backend.on('POST /fees/defaulters/remind', { body: { reminded: 2.9 } });
    expect(await api.fees.remind(['c', 'a'])).toEqual({ message: '', reminded: 2, skipped: 0 });
    expect(backend.callsTo('POST /fees/defaulters/remind')[0].body).toEqual({
      challanIds: ['c', 'a'],
    });
  });

  // No key and a null list both count as nobody owing; only a real list yields challans.
  it.each([
    ['a list', { defaulters: [{ id: 'ch1', balance: 700 }] }, 1],
    ['no list key', {}, 0],
    ['a null list', { defaulters: null }, 0],
  ])('reads the defaulters from %s', async (_case, body, count) => {
    const { backend, api } = setUp();
    backend.on('GET /fees/defaulters', { body });
    expect(await api.fees.defaulters()).toHaveLength(count);
    expect(backend.callsTo('GET /fees/defaulters')[0].query.toString()).toBe('');
  });

  // An array is valid JSON but not an object. Treating it as an object without the "defaulters"
  // key would give an empty list and tell the school that nobody owes anything.
  it('never reads a body that is not an object as "no defaulters"', async () => {
    const { backend, api } = setUp();
    backend.on('GET /fees/defaulters', { body: [1, 2] });
    await expect(api.fees.defaulters()).rejects.toThrow(MalformedReplyError);
  });

  // The months add up to the student's balance, 2500 + 1500 = 4000, and with one student that is
  // also the school's total. The reply leaves out the class name, which reads as empty text.
  it('reads the defaulters by student with their months, and the school total', async () => {
    const { backend, api } = setUp();
    backend.on('GET /fees/defaulters/students', {
      body: {
        students: [
          {
            studentId: 's1',
            studentName: 'Ali',
            balance: 4000,
            months: [
              { challanId: 'a1', month: '2026-01', balance: 2500 },
              { challanId: 'a2', month: '2026-02', balance: 1500 },
            ],
          },
        ],
        total: 4000,
        families: 1,
      },
    });
    const read = await api.fees.defaulterStudents();
    expect(read).toMatchObject({ total: 4000, families: 1 });
    expect(read.students[0]).toMatchObject({ studentName: 'Ali', className: '', balance: 4000 });
    // The months keep the order of the reply.
    expect(read.students[0].months.map((owed) => owed.challanId)).toEqual(['a1', 'a2']);
    expect(Object.isFrozen(read)).toBe(true);
  });

  // Each case breaks one thing. The ids are required because an owed sum must belong to a student
  // and a challan, and a total sent as the text "4000" is refused, not converted to a number.
  it.each([
    ['a student without an id', { students: [{ balance: 1, months: [] }] }],
    ['a month without its challan', { students: [{ studentId: 's1', months: [{ month: 'x' }] }] }],
    ['a total given as text', { students: [], total: '4000' }],
  ])('fails to read the defaulters by student on %s', async (_case, body) => {
    const { backend, api } = setUp();
    backend.on('GET /fees/defaulters/students', { body });
    // The catch turns the rejection into a value. Had the call succeeded, its result would land
    // here instead and fail the instance check below.
    const error = await api.fees.defaulterStudents().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZodError);
  });

  // A null payment list reads as empty, just like the other lists in fee replies.
  it('reads a challan without payments as having none', async () => {
    const { backend, api } = setUp();
    backend.on('GET /fees/challans/ch1', { body: { challan: { id: 'ch1' }, payments: null } });
    expect((await api.fees.challan('ch1')).payments).toEqual([]);
  });

  // In the first case the receipt number sits at the top level, which does not make up for the
  // missing payment object. Likewise, the generation's count counts for nothing outside an
  // "outcome" object.
  it.each([
    ['a collection without a payment', 'POST /fees/challans/ch1/collect', { receiptNo: 'R-1' }],
    ['a payment without an id', 'POST /fees/challans/ch1/collect', { payment: {} }],
    ['a challan list holding a number', 'GET /fees/challans', { challans: [7] }],
    ['a defaulter without an id', 'GET /fees/defaulters', { defaulters: [{ balance: 1 }] }],
    [
      'a payment that is not an object',
      'GET /fees/challans/ch1',
      { challan: { id: 'ch1' }, payments: ['p1'] },
    ],
    ['a generation without an outcome', 'POST /fees/challans', { created: 4 }],
    ['a reminder count given as text', 'POST /fees/defaulters/remind', { reminded: '2' }],
  ])('fails on %s without an ApiException', async (_case, route, body) => {
    const { backend, api } = setUp();
    backend.on(route, { body });
    // The calls are wrapped in functions so that only the one for the scripted route runs; built
    // directly, all six requests would be sent in every case.
    const calls = {
      'POST /fees/challans/ch1/collect': () => api.fees.collect('ch1', 100, 'cash', '2026-03-07'),
      'GET /fees/challans': () => api.fees.challans({ month: '2026-03' }),
      'GET /fees/defaulters': () => api.fees.defaulters(),
      'GET /fees/challans/ch1': () => api.fees.challan('ch1'),
      'POST /fees/challans': () => api.fees.generateChallans('2026-03'),
      'POST /fees/defaulters/remind': () => api.fees.remind(['ch1']),
    } as Record<string, () => Promise<unknown>>;
    // Generating challans checks its outcome by hand and throws a TypeError, while the other
    // routes fail inside a Zod schema.
    const error = await calls[route]().catch((e: unknown) => e);
    // A parse failure, which screens do not turn into a message bar.
    expect(error).toBeInstanceOf(route === 'POST /fees/challans' ? TypeError : ZodError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  // The backend decides whether an amount is too large: 9999 is sent as given, and the refusal's
  // error text becomes the exception's message, with the code and status beside it.
  it("surfaces the backend's refusal of a collection as an ApiException", async () => {
    const { backend, api } = setUp();
    backend.on('POST /fees/challans/ch1/collect', {
      status: 400,
      body: { error: 'That is more than the balance.', code: 'over_balance' },
    });
    await expect(api.fees.collect('ch1', 9999, 'cash', '2026-03-07')).rejects.toMatchObject({
      statusCode: 400,
      message: 'That is more than the balance.',
      code: 'over_balance',
    });
  });
});
