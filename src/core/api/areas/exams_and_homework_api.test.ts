/*
 * Drives the exam and homework calls of a real OrvantaApi against a ScriptedBackend whose fetch is
 * passed in, so no network is involved. A test scripts a reply for a route such as "POST /exams",
 * makes the call, then checks what the call yields, what the backend recorded, or both. Request
 * bodies are compared as JSON text because the order of the keys is part of what is checked.
 * Replies that lack a list, carry the wrong shape or are no JSON object at all show where reading
 * falls back to a default and where it must fail.
 */
import { ZodError } from 'zod';

import { FakeIdentity, FakeUser } from '../../../test_support/fake_identity';
import { baseUrl, ScriptedBackend } from '../../../test_support/scripted_backend';
import { OrvantaApi } from '../orvanta_api';
import { MalformedReplyError } from '../malformed_reply';

/**
 * Builds a new backend and client for the calling test, so scripted replies and recorded calls
 * never carry over from one test to another.
 */
function setUp() {
  const backend = new ScriptedBackend();
  const api = new OrvantaApi(new FakeIdentity({}, new FakeUser('a@school.test')), baseUrl, {
    fetch: backend.fetch,
  });
  return { backend, api };
}

/**
 * The session and the class list are empty on purpose: both must still be written, not dropped as
 * if they were missing.
 */
const fields = {
  name: 'Mid-term',
  session: '',
  classIds: [],
  startDate: '2026-03-01',
  endDate: '2026-03-05',
};
/**
 * JSON.stringify writes these keys in insertion order, so this text matches only when the body is
 * built in the order name, session, classIds, startDate, endDate.
 */
const writtenFields =
  '{"name":"Mid-term","session":"","classIds":[],"startDate":"2026-03-01","endDate":"2026-03-05"}';

describe('ExamsApi', () => {
  it('writes all five keys in order for a create and an update', async () => {
    const { backend, api } = setUp();
    backend.on('POST /exams', { status: 201, body: { exam: { id: 'e9' } } });
    // The exam here is a string, which could not be parsed as an exam. The update must still
    // succeed, because it discards the reply.
    backend.on('PATCH /exams/e1', { body: { exam: 'ignored' } });

    // An exam with nothing but an id is enough for the create to parse.
    expect((await api.exams.create(fields)).id).toBe('e9');
    await api.exams.update('e1', fields);

    expect(JSON.stringify(backend.callsTo('POST /exams')[0].body)).toBe(writtenFields);
    expect(JSON.stringify(backend.callsTo('PATCH /exams/e1')[0].body)).toBe(writtenFields);
  });

  // The order of the arguments differs from the order on the wire: the method takes field, name,
  // value, while the body holds field, value, name.
  it('flips a flag with the field, the value and the exam name', async () => {
    const { backend, api } = setUp();
    backend.on('PATCH /exams/e1', { body: {} });
    await api.exams.setField('e1', 'published', 'Mid-term', true);
    expect(JSON.stringify(backend.callsTo('PATCH /exams/e1')[0].body)).toBe(
      '{"field":"published","value":true,"name":"Mid-term"}',
    );
  });

  // A missing message and a null one both fall back to "Saved.", while a text from the backend
  // comes through unchanged.
  it.each([
    [{}, 'Saved.'],
    [{ message: null }, 'Saved.'],
    [{ message: 'Saved marks for 1 student of Class 5.' }, 'Saved marks for 1 student of Class 5.'],
  ])('saves results and reads the reply %p as %p', async (reply, message) => {
    const { backend, api } = setUp();
    backend.on('POST /exams/e1/results', { body: reply });
    // The three states a mark can have: scored, not yet entered (null but not absent) and absent.
    // The last two both have a null score, so only the absent flag tells them apart on the wire,
    // and it is written only when true.
    const marks = [
      { subject: 'Maths', total: 100, obtained: 72.5, absent: false },
      { subject: 'Urdu', total: 100, obtained: null, absent: false },
      { subject: 'Art', total: 50, obtained: null, absent: true },
    ];
    expect(await api.exams.saveResults('e1', 'c5', [{ studentId: 's1', marks }])).toBe(message);
    expect(JSON.stringify(backend.callsTo('POST /exams/e1/results')[0].body)).toBe(
      '{"classId":"c5","entries":[{"studentId":"s1","marks":[' +
        '{"subject":"Maths","total":100,"obtained":72.5},' +
        '{"subject":"Urdu","total":100,"obtained":null},' +
        '{"subject":"Art","total":50,"obtained":null,"absent":true}]}]}',
    );
  });

  it("reads a class's saved marks back as the marks it sends", async () => {
    const { backend, api } = setUp();
    // Urdu has no total and must read as out of 100. Drawing has a null absent flag and must read
    // as not absent, like the marks where the flag is missing.
    backend.on('GET /exams/e1/results', {
      body: {
        results: [
          {
            studentId: 's1',
            marks: [
              { subject: 'Maths', total: 100, obtained: 72.5 },
              { subject: 'Urdu', obtained: null },
              { subject: 'Art', total: 50, obtained: null, absent: true },
              { subject: 'Drawing', total: 50, obtained: 20, absent: null },
            ],
          },
        ],
      },
    });
    const saved = await api.exams.results('e1', 'c5');
    // The class travels in the query, since the path names only the exam.
    expect(backend.callsTo('GET /exams/e1/results')[0].query.get('classId')).toBe('c5');
    expect(saved).toEqual([
      {
        studentId: 's1',
        marks: [
          { subject: 'Maths', total: 100, obtained: 72.5, absent: false },
          { subject: 'Urdu', total: 100, obtained: null, absent: false },
          { subject: 'Art', total: 50, obtained: null, absent: true },
          { subject: 'Drawing', total: 50, obtained: 20, absent: false },
        ],
      },
    ]);
    expect(Object.isFrozen(saved[0])).toBe(true);
    // Scripting the route again changes what the next call gets. This entry has no studentId, and
    // marks that belong to nobody must fail instead of being listed.
    backend.on('GET /exams/e1/results', { body: { results: [{ marks: [] }] } });
    await expect(api.exams.results('e1', 'c5')).rejects.toBeInstanceOf(ZodError);
  });

  // A null time leaves its key out of the entry altogether, so the backend never sees "time":null.
  it('replaces the date sheet, leaving out a missing time', async () => {
    const { backend, api } = setUp();
    backend.on('PUT /exams/e1/datesheet', { body: { exam: { id: 'e1' } } });
    await api.exams.saveDatesheet('e1', [
      { subject: 'Maths', date: '2026-03-02', time: '09:00' },
      { subject: 'Urdu', date: '2026-03-03', time: null },
    ]);
    expect(JSON.stringify(backend.callsTo('PUT /exams/e1/datesheet')[0].body)).toBe(
      '{"subjects":[{"subject":"Maths","date":"2026-03-02","time":"09:00"},' +
        '{"subject":"Urdu","date":"2026-03-03"}]}',
    );
  });

  // A missing list and a null list both mean that there are no exams, which is not an error.
  it.each([
    ['a reply without exams', { body: {} }, []],
    ['a null list', { body: { exams: null } }, []],
  ])('lists nothing for %s', async (_case, reply, exams) => {
    const { backend, api } = setUp();
    backend.on('GET /exams', reply);
    expect(await api.exams.list()).toEqual(exams);
  });

  it('fails on a reply that is not an object', async () => {
    const { backend, api } = setUp();
    // A raw reply stands for a network's sign-in page arriving in place of JSON. Read as an empty
    // object it would look like a school without exams, so it has to be rejected.
    backend.on('GET /exams', { raw: '<html>Sign in to the Wi-Fi</html>' });
    await expect(api.exams.list()).rejects.toThrow(MalformedReplyError);
  });

  // Here the body itself is an object and only its content is wrong, so the failure is a ZodError
  // from the model and not a MalformedReplyError.
  it.each([
    ['a list element that is not an object', 'GET /exams', { exams: ['e1'] }],
    ['a create without an exam object', 'POST /exams', { exam: null }],
  ])('fails to parse %s', async (_case, route, body) => {
    const { backend, api } = setUp();
    backend.on(route, { body });
    // Only the call for the scripted route is made; the other route has no reply in this case.
    const call = route === 'GET /exams' ? api.exams.list() : api.exams.create(fields);
    await expect(call).rejects.toThrow(ZodError);
  });
});

describe('HomeworkApi', () => {
  it('lists without a query and posts all five texts in order', async () => {
    const { backend, api } = setUp();
    backend.on('GET /homework', { body: { homework: [{ id: 'h1' }] } });
    backend.on('POST /homework', { status: 201, body: { homework: { id: 'h2' } } });

    expect(await api.homework.list()).toHaveLength(1);
    // No query keys at all, so the list is not narrowed by class or section.
    expect([...backend.callsTo('GET /homework')[0].query.keys()]).toEqual([]);
    // The empty section and subject are sent as empty texts and keep their place between className
    // and detail.
    const posted = await api.homework.post({
      classId: 'c5',
      className: 'Class 5',
      section: '',
      subject: '',
      detail: 'Read chapter 3.',
    });
    expect(posted.id).toBe('h2');
    expect(JSON.stringify(backend.callsTo('POST /homework')[0].body)).toBe(
      '{"classId":"c5","className":"Class 5","section":"","subject":"","detail":"Read chapter 3."}',
    );
  });

  // A created homework has to come back with the reply, so an empty object is a failure here,
  // although the list calls accept one.
  it('fails a post whose reply has no homework object', async () => {
    const { backend, api } = setUp();
    backend.on('POST /homework', { body: {} });
    await expect(
      api.homework.post({ classId: 'c', className: '', section: '', subject: '', detail: 'x' }),
    ).rejects.toThrow(ZodError);
  });

  it('deletes by id and ignores the reply', async () => {
    const { backend, api } = setUp();
    backend.on('DELETE /homework/h1', { body: { message: 'Deleted.' } });
    // Resolving to undefined shows that the backend's message is dropped and not handed to the
    // caller.
    await expect(api.homework.delete('h1')).resolves.toBeUndefined();
    expect(backend.callsTo('DELETE /homework/h1')).toHaveLength(1);
  });
});
