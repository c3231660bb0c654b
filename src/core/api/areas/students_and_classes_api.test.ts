/*
 * Runs the class, student, certificate and fee calls, and the creation of staff, against a
 * scripted backend. A test scripts a reply, makes the call through OrvantaApi and checks the
 * recorded request, the value read back, or both. Where the order of the body's keys matters the
 * body is compared as JSON text, otherwise as an object. Replies that lack the expected record
 * must fail instead of passing for empty data.
 */
import { ZodError } from 'zod';

import { FakeIdentity, FakeUser } from '../../../test_support/fake_identity';
import { baseUrl, ScriptedBackend } from '../../../test_support/scripted_backend';
import { OrvantaApi } from '../orvanta_api';
import { MalformedReplyError } from '../malformed_reply';

/**
 * Built anew in each test, so scripted replies and recorded calls do not carry over from one to
 * the next.
 */
function setUp() {
  const backend = new ScriptedBackend();
  const api = new OrvantaApi(new FakeIdentity({}, new FakeUser('a@school.test')), baseUrl, {
    fetch: backend.fetch,
  });
  return { backend, api };
}

/**
 * The query of the first recorded call as name and value pairs. A list keeps the order of the
 * parameters and shows any extra one, both of which matter to the comparisons below.
 */
const queryOf = (backend: ScriptedBackend, route: string) => [
  ...backend.callsTo(route)[0].query.entries(),
];

describe('ClassesApi', () => {
  it('writes the teacher only when one is given', async () => {
    const { backend, api } = setUp();
    backend.on('POST /classes', { body: { class: { id: 'c9' } } });
    backend.on('PATCH /classes/c 1', { body: {} });
    // No teacher in the shared fields: create adds one on top, update sends them as they are, and
    // the two bodies are then checked separately.
    const fields = { name: 'Class 5', sections: ['A'], subjects: [], monthlyFee: 2500.5 };

    expect((await api.classes.create({ ...fields, classTeacherUid: 't1' })).id).toBe('c9');
    await api.classes.update('c 1', fields);

    expect(JSON.stringify(backend.callsTo('POST /classes')[0].body)).toBe(
      '{"name":"Class 5","sections":["A"],"subjects":[],"monthlyFee":2500.5,"classTeacherUid":"t1"}',
    );
    expect(backend.callsTo('PATCH /classes/c 1')[0].body).toEqual(fields);
  });

  // When the reply does not say how many students moved, the count stays undefined and is not
  // turned into 0, so "not reported" differs from "none moved".
  it.each([
    [{ feeAppliedToStudents: 12 }, 12],
    [{}, undefined],
  ])('moves the students on the old fee and reads how many moved from %p', async (reply, moved) => {
    const { backend, api } = setUp();
    backend.on('PATCH /classes/c9', { body: reply });
    const fields = { name: 'Class 9', sections: [], subjects: [], monthlyFee: 3600 };
    expect((await api.classes.updateMovingFees('c9', fields)).feeAppliedToStudents).toBe(moved);
    // The flag applyFeeToStudents is added by updateMovingFees itself, after the caller's four
    // fields; the plain update above sends no such key.
    expect(JSON.stringify(backend.callsTo('PATCH /classes/c9')[0].body)).toBe(
      '{"name":"Class 9","sections":[],"subjects":[],"monthlyFee":3600,"applyFeeToStudents":true}',
    );
  });

  it('fails a create whose reply has no class object', async () => {
    const { backend, api } = setUp();
    // The class is an id string where an object is expected, so the call must reject and not
    // return a class without data.
    backend.on('POST /classes', { body: { class: 'c9' } });
    await expect(
      api.classes.create({ name: 'X', sections: [], subjects: [], monthlyFee: 0 }),
    ).rejects.toThrow(ZodError);
  });

  it('fails on a reply that is not an object rather than list no classes', async () => {
    const { backend, api } = setUp();
    // A sign-in page can arrive with a success status; read as an empty list it would look as if
    // the school had no classes.
    backend.on('GET /classes', { raw: '<html>Sign in to the Wi-Fi</html>' });
    await expect(api.classes.list()).rejects.toThrow(MalformedReplyError);
  });
});

describe('StudentsApi', () => {
  // StudentsApi.list passes classId even when it is undefined, so the unset parameter has to
  // vanish from the query and leave status=active alone. With 'c1' the class comes first, in the
  // order the method names them.
  it.each([
    [undefined, [['status', 'active']]],
    [
      'c1',
      [
        ['classId', 'c1'],
        ['status', 'active'],
      ],
    ],
  ])('lists with class %p as the query %p', async (classId, query) => {
    const { backend, api } = setUp();
    backend.on('GET /students', { body: { students: [{ id: 's1' }] } });
    expect(await api.students.list(classId)).toHaveLength(1);
    expect(queryOf(backend, 'GET /students')).toEqual(query);
  });

  it('reads one student and fails a reply without one', async () => {
    const { backend, api } = setUp();
    backend.on('GET /students/s 1', { body: { student: { id: 's 1', name: 'Ali' } } });
    // This reply holds a list under "students", but get reads "student", finds undefined and
    // fails, even though the wanted id is in the list.
    backend.on('GET /students/s2', { body: { students: [{ id: 's2' }] } });
    expect((await api.students.get('s 1')).name).toBe('Ali');
    await expect(api.students.get('s2')).rejects.toThrow(ZodError);
  });

  it('sends the fields of an update unchanged and ignores the reply', async () => {
    const { backend, api } = setUp();
    // A string would not parse as a student. The update still resolves, because its reader returns
    // undefined without looking at the reply.
    backend.on('PATCH /students/s1', { body: { student: 'ignored' } });
    const fields = { name: 'Ali', rollNo: '12', monthlyFee: 1500.5 };
    await expect(api.students.update('s1', fields)).resolves.toBeUndefined();
    expect(JSON.stringify(backend.callsTo('PATCH /students/s1')[0].body)).toBe(
      JSON.stringify(fields),
    );
  });

  it('fails the whole list for one element that is not an object', async () => {
    const { backend, api } = setUp();
    // The first element is valid, yet no partial list is returned: a silently shorter list would
    // hide that a student is missing.
    backend.on('GET /students', { body: { students: [{ id: 's1' }, 's2'] } });
    await expect(api.students.list()).rejects.toThrow(ZodError);
  });

  it('admits with the fixed empty keys and no fee', async () => {
    const { backend, api } = setUp();
    backend.on('POST /students', { body: { student: { id: 's1', name: 'Ali' } } });
    await api.students.create({
      name: 'Ali',
      classId: 'c1',
      fatherName: 'Omar',
      guardianPhone: '0300',
    });
    // Four values come from the caller; section, rollNo, guardianName and concession are filled in
    // by create. There is no monthlyFee key, so the fee is left to the backend.
    expect(JSON.stringify(backend.callsTo('POST /students')[0].body)).toBe(
      '{"name":"Ali","classId":"c1","fatherName":"Omar","section":"","rollNo":"","guardianName":"","guardianPhone":"0300","concession":0}',
    );
  });

  it('imports the rows under "rows" and reads the outcome', async () => {
    const { backend, api } = setUp();
    backend.on('POST /students/import', { body: { outcome: { created: 2 } } });
    const rows = [{ name: 'Ali' }, { name: 'Sara' }];
    expect((await api.students.import(rows)).created).toBe(2);
    expect(backend.callsTo('POST /students/import')[0].body).toEqual({ rows });
  });
});

describe('CertificatesApi', () => {
  it('lists the certificates of one student', async () => {
    const { backend, api } = setUp();
    backend.on('GET /certificates/student/s1', {
      body: { certificates: [{ id: 'x', certificateNo: '17' }] },
    });
    // The reply leaves out type and issuedOn, and both are read as empty strings, so a sparse
    // certificate does not fail the list.
    expect(await api.certificates.forStudent('s1')).toEqual([
      { id: 'x', type: '', certificateNo: '17', issuedOn: '' },
    ]);
  });

  it('issues with empty reason and remarks', async () => {
    const { backend, api } = setUp();
    backend.on('POST /certificates', { body: { certificate: { id: 'x', certificateNo: '17' } } });
    expect(await api.certificates.issue('s1', 'character')).toMatchObject({ certificateNo: '17' });
    expect(JSON.stringify(backend.callsTo('POST /certificates')[0].body)).toBe(
      '{"studentId":"s1","type":"character","reason":"","remarks":""}',
    );
  });
});

describe('FeesApi', () => {
  // A filter key that is not given adds no parameter, so the empty filter must produce an empty
  // query.
  it.each([
    [{ month: '2026-03' }, [['month', '2026-03']]],
    [{ studentId: 's1' }, [['studentId', 's1']]],
    [{}, []],
  ])('lists challans for %p with the query %p', async (filter, query) => {
    const { backend, api } = setUp();
    backend.on('GET /fees/challans', { body: { challans: [{ id: 'ch1' }] } });
    expect(await api.fees.challans(filter)).toHaveLength(1);
    expect(queryOf(backend, 'GET /fees/challans')).toEqual(query);
  });

  it('generates without the annual fees and hands the outcome over', async () => {
    const { backend, api } = setUp();
    backend.on('POST /fees/challans', { body: { outcome: { created: 40 } } });
    expect(await api.fees.generateChallans('2026-03')).toEqual({ created: 40 });
    // The caller passes just the month; includeAnnual is still sent, as an explicit false.
    expect(backend.callsTo('POST /fees/challans')[0].body).toEqual({
      month: '2026-03',
      includeAnnual: false,
    });
  });

  it('reads a challan with its payments and fails without the challan', async () => {
    const { backend, api } = setUp();
    backend.on('GET /fees/challans/ch1', {
      body: { challan: { id: 'ch1' }, payments: [{ id: 'p1' }] },
    });
    // The payments list is present but empty, so it is the missing challan alone that makes the
    // call fail.
    backend.on('GET /fees/challans/ch2', { body: { payments: [] } });
    expect((await api.fees.challan('ch1')).payments).toHaveLength(1);
    await expect(api.fees.challan('ch2')).rejects.toThrow(ZodError);
  });
});

describe('StaffApi', () => {
  it('creates with the six keys, email included', async () => {
    const { backend, api } = setUp();
    backend.on('POST /staff', { body: { staff: { id: 't1' } } });
    await api.staff.create('Hina', 'teacher', 30000);
    // The caller gives name, role and salary; the three contact and title keys between role and
    // salary are sent as empty strings.
    expect(JSON.stringify(backend.callsTo('POST /staff')[0].body)).toBe(
      '{"name":"Hina","role":"teacher","phone":"","email":"","designation":"","salary":30000}',
    );
  });
});
