/*
 * Runs the staff and transport calls of OrvantaApi against a scripted backend. A test scripts the
 * reply for a route, makes the call, then checks the request that was recorded, the value read
 * from the reply, or both. Request bodies are compared as JSON text, so the order of the keys
 * counts. Two failures are kept apart: an object without the expected record gives a ZodError,
 * while a body that is no object at all gives a MalformedReplyError.
 */
import { ZodError } from 'zod';

import { FakeIdentity, FakeUser } from '../../../test_support/fake_identity';
import { baseUrl, ScriptedBackend } from '../../../test_support/scripted_backend';
import { OrvantaApi } from '../orvanta_api';
import { MalformedReplyError } from '../malformed_reply';

function setUp() {
  const backend = new ScriptedBackend();
  const api = new OrvantaApi(new FakeIdentity({}, new FakeUser('a@school.test')), baseUrl, {
    fetch: backend.fetch,
  });
  return { backend, api };
}

/**
 * One string per recorded call, so comparing with a one-element array also proves that the route
 * was called exactly once. As text, a changed key order shows up, which toEqual on objects would
 * let pass.
 */
const sentText = (backend: ScriptedBackend, route: string) =>
  backend.callsTo(route).map((call) => JSON.stringify(call.body));

describe('StaffApi payroll', () => {
  it('pays with the four keys in order and reads the slip back', async () => {
    const { backend, api } = setUp();
    backend.on('POST /staff/payroll', { body: { slip: { id: 'sl1', staffId: 't1' } } });
    expect((await api.staff.paySalary('t1', '2026-03', 30000.5, 'bank')).staffId).toBe('t1');
    expect(sentText(backend, 'POST /staff/payroll')).toEqual([
      '{"staffId":"t1","month":"2026-03","amount":30000.5,"method":"bank"}',
    ]);
  });

  it('fails a payment whose reply has no slip', async () => {
    const { backend, api } = setUp();
    // An empty object is still an object, so the failure comes from SalarySlip.fromJson, which is
    // handed undefined for the slip.
    backend.on('POST /staff/payroll', { body: {} });
    await expect(api.staff.paySalary('t1', '2026-03', 1, 'cash')).rejects.toThrow(ZodError);
  });

  it('asks for the slips without a month', async () => {
    const { backend, api } = setUp();
    backend.on('GET /staff/payroll', { body: { slips: [{ id: 'sl1' }] } });
    expect(await api.staff.payroll()).toHaveLength(1);
    expect([...backend.callsTo('GET /staff/payroll')[0].query.keys()]).toEqual([]);
  });

  it('sends staff changes unchanged', async () => {
    const { backend, api } = setUp();
    backend.on('PATCH /staff/t 1', { body: {} });
    // The empty phone has to arrive as an empty string: dropping it would turn clearing a field
    // into leaving it alone.
    const changes = { name: 'Hina', phone: '', designation: 'Head', salary: 45000.5 };
    await api.staff.update('t 1', changes);
    expect(sentText(backend, 'PATCH /staff/t 1')).toEqual([JSON.stringify(changes)]);
  });
});

describe('StaffApi attendance', () => {
  // A null register and a missing one both come back as null, never undefined, because
  // attendanceOn ends in "?? null".
  it.each([
    [
      { attendance: { absentStaffIds: ['t1'], leaveStaffIds: ['t2'] } },
      { absentStaffIds: ['t1'], leaveStaffIds: ['t2'] },
    ],
    [{ attendance: null }, null],
    [{}, null],
  ])('reads the register of one date from %j', async (reply, day) => {
    const { backend, api } = setUp();
    backend.on('GET /staff/attendance', { body: reply });
    expect(await api.staff.attendanceOn('2026-03-07')).toEqual(day);
    expect([...backend.callsTo('GET /staff/attendance')[0].query]).toEqual([
      ['date', '2026-03-07'],
    ]);
  });
});

describe('TransportApi', () => {
  it('creates with the six keys, the unset ones empty', async () => {
    const { backend, api } = setUp();
    backend.on('POST /transport/routes', { body: { route: { id: 'r9' } } });
    expect((await api.transport.create('Route 5', '', 2500)).id).toBe('r9');
    expect(sentText(backend, 'POST /transport/routes')).toEqual([
      '{"name":"Route 5","vehicle":"","driverName":"","driverPhone":"","fare":2500,"stops":[]}',
    ]);
  });

  it('fails a create whose reply has no route', async () => {
    const { backend, api } = setUp();
    // The route here is a bare id instead of a record, so there is nothing to read the new route
    // from.
    backend.on('POST /transport/routes', { body: { route: 'r9' } });
    await expect(api.transport.create('Route 5', '', 0)).rejects.toThrow(ZodError);
  });

  it('edits and switches a route by its id', async () => {
    const { backend, api } = setUp();
    backend.on('PATCH /transport/routes/r/1', { body: {} });
    backend.on('POST /transport/routes/r/1/active', { body: {} });
    await api.transport.update('r/1', { name: 'Route 1', fare: 3000 });
    await api.transport.setActive('r/1', false);
    // An edit carries just the keys it was given; the empty defaults that create fills in would
    // overwrite stored values here.
    expect(sentText(backend, 'PATCH /transport/routes/r/1')).toEqual([
      '{"name":"Route 1","fare":3000}',
    ]);
    expect(sentText(backend, 'POST /transport/routes/r/1/active')).toEqual(['{"active":false}']);
  });

  it.each([[{ routes: null }], [{}]])('lists nothing for the reply %p', async (body) => {
    const { backend, api } = setUp();
    backend.on('GET /transport/routes', { body });
    expect(await api.transport.list()).toEqual([]);
  });

  it('fails on a reply that is not an object', async () => {
    const { backend, api } = setUp();
    backend.on('GET /transport/routes', { raw: '<html>Sign in to the Wi-Fi</html>' });
    await expect(api.transport.list()).rejects.toThrow(MalformedReplyError);
  });
});
