/*
 * Exercises the attendance calls for students and staff against a scripted backend, checking both
 * the request that goes out and the value or error that comes back. Each test builds its own
 * backend and API through setUp, scripts a route with `on`, makes the call, then inspects the
 * result or the recorded request. The failure cases separate two layers: a body that is no JSON
 * object is refused by the client's request step, while a wrong type inside an object body is
 * refused by the schema that parses it.
 */
import { ZodError } from 'zod';

import { FakeIdentity, FakeUser } from '../../../test_support/fake_identity';
import { baseUrl, ScriptedBackend } from '../../../test_support/scripted_backend';
import { OrvantaApi } from '../orvanta_api';
import { MalformedReplyError } from '../malformed_reply';

/**
 * Handing over the backend's fetch keeps the client from falling back to the environment's own, so
 * the calls stay inside the scripted backend.
 */
function setUp() {
  const backend = new ScriptedBackend();
  const api = new OrvantaApi(new FakeIdentity({}, new FakeUser('a@school.test')), baseUrl, {
    fetch: backend.fetch,
  });
  return { backend, api };
}

describe('AttendanceApi', () => {
  it('asks for a register by date, class and section, in that order', async () => {
    const { backend, api } = setUp();
    backend.on('GET /attendance', { body: { attendance: { absentStudentIds: ['s1'] } } });
    expect(await api.attendance.get('c5', '2024-03-07', '')).toEqual({
      absentStudentIds: ['s1'],
      leaveStudentIds: [],
    });
    // Entries are compared as a list, so order counts. The empty section must still appear,
    // because the client drops only undefined query values.
    expect([...backend.callsTo('GET /attendance')[0].query.entries()]).toEqual([
      ['date', '2024-03-07'],
      ['classId', 'c5'],
      ['section', ''],
    ]);
  });

  it.each([
    ['no register key', {}, null],
    ['a null register', { attendance: null }, null],
  ])('reads %s as no saved register', async (_case, body, day) => {
    const { backend, api } = setUp();
    backend.on('GET /attendance', { body });
    expect(await api.attendance.get('c5', '2024-03-07', 'A')).toBe(day);
    backend.on('GET /staff/attendance', { body });
    expect(await api.staff.attendance()).toBe(day);
  });

  it('fails on a body that is not an object rather than read it as no register', async () => {
    const { backend, api } = setUp();
    // HTML does not parse as JSON, so the client keeps it as text; that is neither an object nor
    // an empty reply, hence the error.
    backend.on('GET /attendance', { raw: '<html>Sign in to the Wi-Fi</html>' });
    await expect(api.attendance.get('c5', '2024-03-07', 'A')).rejects.toThrow(MalformedReplyError);
    backend.on('GET /staff/attendance', { raw: '<html>portal</html>' });
    await expect(api.staff.attendance()).rejects.toThrow(MalformedReplyError);
  });

  it('fails on a register that is not an object', async () => {
    const { backend, api } = setUp();
    // The outer body is a valid object here, so the request step lets it through and the record's
    // schema rejects the text.
    backend.on('GET /attendance', { body: { attendance: 'none' } });
    await expect(api.attendance.get('c5', '2024-03-07', 'A')).rejects.toThrow(ZodError);
    backend.on('GET /staff/attendance', { body: { attendance: [] } });
    await expect(api.staff.attendance()).rejects.toThrow(ZodError);
  });

  it('saves a register with the keys in order', async () => {
    const { backend, api } = setUp();
    backend.on('POST /attendance', { body: { message: 'Attendance saved for Class 5 A.' } });
    expect(await api.attendance.mark(['s1'], 'c5', 'Class 5', '2024-03-07', ['s2'], 'A', 30)).toBe(
      'Attendance saved for Class 5 A.',
    );
    // Comparing serialized text pins the key order, which toEqual would ignore; the order of
    // mark's arguments differs from that of the body.
    expect(JSON.stringify(backend.callsTo('POST /attendance')[0].body)).toBe(
      '{"date":"2024-03-07","classId":"c5","className":"Class 5","section":"A","absent":["s1"],"leave":["s2"],"strength":30}',
    );
  });

  it('saves the staff register with the keys in order', async () => {
    const { backend, api } = setUp();
    backend.on('POST /staff/attendance', { body: {} });
    expect(await api.staff.markAttendance(['t1'], '2024-03-07', [], 12)).toBe('Saved.');
    expect(JSON.stringify(backend.callsTo('POST /staff/attendance')[0].body)).toBe(
      '{"date":"2024-03-07","absent":["t1"],"leave":[],"strength":12}',
    );
  });

  it.each([
    [{ message: null }, 'Saved.'],
    [{}, 'Saved.'],
    [{ message: 'Done.' }, 'Done.'],
  ])('reads the save reply %j as %p', async (body, message) => {
    const { backend, api } = setUp();
    backend.on('POST /attendance', { body }).on('POST /staff/attendance', { body });
    expect(await api.attendance.mark([], 'c5', 'Class 5', '2024-03-07', [], '', 0)).toBe(message);
    expect(await api.staff.markAttendance([], '2024-03-07', [], 0)).toBe(message);
  });

  it('fails on a save message that is not a text', async () => {
    const { backend, api } = setUp();
    // The fallback text covers a null or absent message only; a number is neither replaced nor
    // turned into text.
    backend.on('POST /attendance', { body: { message: 1 } });
    await expect(api.attendance.mark([], 'c5', 'Class 5', '2024-03-07', [], '', 0)).rejects.toThrow(
      ZodError,
    );
  });

  it('reads the totals and fails without them', async () => {
    const { backend, api } = setUp();
    // The fraction 9.7 is cut to 9 rather than rounded to 10, and the absent unmarked count reads
    // as 0.
    backend.on('GET /attendance/totals', { body: { totals: { present: 9.7, absent: 1 } } });
    expect(await api.attendance.totals()).toEqual({ present: 9, absent: 1, unmarked: 0 });
    expect(backend.callsTo('GET /attendance/totals')[0].query.toString()).toBe('');
    backend.on('GET /attendance/totals', { body: {} });
    await expect(api.attendance.totals()).rejects.toThrow(ZodError);
  });
});
