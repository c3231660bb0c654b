/*
 * Checks the reports, activity and settings calls of a real OrvantaApi against a ScriptedBackend
 * that plays the server and records requests. Reads are tested for what an empty reply means and
 * for what must fail, writes for the exact JSON text or form that leaves the app. For the logo
 * upload, an unusable content type has to stop the call before any request is made.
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
 * The portal switches in the order the request must write them. The save test passes the same
 * values in reverse order, so it passes only if the client sets the order itself.
 */
const portal = {
  enabled: false,
  showFees: true,
  showAttendance: false,
  showResults: true,
  showHomework: false,
};

describe('ReportsApi', () => {
  // An empty object is a valid report of a month without activity, so the totals read as 0 and the
  // days as an empty list.
  it('always sends the month and reads an empty object as zeros', async () => {
    const { backend, api } = setUp();
    backend.on('GET /reports', { body: {} });
    const report = await api.reports.monthly('2026-03');
    expect(report.billed).toBe(0);
    expect(report.byDay).toEqual([]);
    expect([...backend.callsTo('GET /reports')[0].query.entries()]).toEqual([['month', '2026-03']]);
  });

  // A sign-in page in place of JSON must not look like a month in which nothing was billed.
  it('fails on a body that is not an object rather than report zeros', async () => {
    const { backend, api } = setUp();
    backend.on('GET /reports', { raw: '<html>Sign in to the Wi-Fi</html>' });
    await expect(api.reports.monthly('2026-03')).rejects.toThrow(MalformedReplyError);
  });
});

describe('ActivityApi', () => {
  // "b" comes before "a" in the reply and stays there, so the client does not sort. An entry
  // without a label is kept, with an empty text.
  it('lists the entries under "entries" in server order, none when absent', async () => {
    const { backend, api } = setUp();
    backend.on('GET /activity', { body: { entries: [{ id: 'b', label: 'B' }, { id: 'a' }] } });
    expect((await api.activity.list()).map((entry) => entry.label)).toEqual(['B', '']);
    backend.on('GET /activity', { body: {} });
    expect(await api.activity.list()).toEqual([]);
    expect(backend.callsTo('GET /activity')[0].query.toString()).toBe('');
  });
});

describe('SettingsApi', () => {
  it('fails a read without a settings object', async () => {
    const { backend, api } = setUp();
    backend.on('GET /settings', { body: { settings: null } });
    await expect(api.settings.get()).rejects.toThrow(ZodError);
  });

  // The fields are passed in a different order from the one expected on the wire. No time zone or
  // bank is given, so neither may appear in the body, and a due day of 45 goes out unchanged
  // because the client does not check its range. The reply's settings are a string, which does no
  // harm since a save ignores its reply.
  it('sends the settings and the portal switches with their keys in order', async () => {
    const { backend, api } = setUp();
    backend.on('PATCH /settings', { body: { settings: 'ignored' } });
    await api.settings.save({
      principalName: 'Dr. Rukhsana',
      receiptFooter: 'No refunds.',
      session: '2025-26',
      dueDay: 45,
      portal: {
        showHomework: false,
        showResults: true,
        showAttendance: false,
        showFees: true,
        enabled: false,
      },
      lateFee: 200.5,
    });
    expect(JSON.stringify(backend.callsTo('PATCH /settings')[0].body)).toBe(
      '{"session":"2025-26","dueDay":45,"principalName":"Dr. Rukhsana","receiptFooter":"No refunds.",' +
        `"portal":${JSON.stringify(portal)},"lateFee":200.5}`,
    );
  });

  // Nothing is tidied on the way out: the spaces around B, the empty grade and the repeated bound
  // of 72.5 all reach the backend, in the order given. Only the keys are rearranged, with grade
  // before min.
  it('sends the whole grading scheme as it is, grade first and bounds as numbers', async () => {
    const { backend, api } = setUp();
    backend.on('PATCH /settings/grading', { body: {} });
    await api.settings.saveGrading([
      { min: 80, grade: 'A' },
      { min: 72.5, grade: ' B ' },
      { min: 72.5, grade: '' },
    ]);
    expect(JSON.stringify(backend.callsTo('PATCH /settings/grading')[0].body)).toBe(
      '{"gradeBands":[{"grade":"A","min":80},{"grade":" B ","min":72.5},{"grade":"","min":72.5}]}',
    );
  });

  it('uploads the logo as one file field and yields its address', async () => {
    const { backend, api } = setUp();
    backend.on('POST /settings/logo', { status: 201, body: { logoUrl: 'https://cdn.test/l.png' } });
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    expect(await api.settings.uploadLogo(bytes, 'logo.png', 'image/png')).toBe(
      'https://cdn.test/l.png',
    );
    const [call] = backend.callsTo('POST /settings/logo');
    const form = call.body as FormData;
    expect([...form.keys()]).toEqual(['logo']);
    const file = form.get('logo') as File;
    expect([file.name, file.type]).toEqual(['logo.png', 'image/png']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    // The client must leave this header unset for a form. Fetch fills it in itself, together with
    // the boundary that separates the parts, and a value set by hand would lack that boundary.
    expect(call.headers['Content-Type']).toBeUndefined();
    expect(call.headers.Authorization).toMatch(/^Bearer /);
  });

  // The upload itself succeeded, so a reply without an address yields an empty text and not an
  // error.
  it('yields an empty address for a reply without one', async () => {
    const { backend, api } = setUp();
    backend.on('POST /settings/logo', { body: {} });
    expect(await api.settings.uploadLogo(new Uint8Array([1]), 'a.jpg', 'image/jpeg')).toBe('');
  });

  // Each value breaks the type/subtype form differently: empty, no slash, no subtype, a space for
  // the slash, and a parameter without a value.
  it.each(['', 'png', 'image/', 'image png', 'image/png; charset'])(
    'sends nothing for the content type %p',
    async (type) => {
      const { backend, api } = setUp();
      const upload = api.settings.uploadLogo(new Uint8Array([1]), 'a.png', type);
      await expect(upload).rejects.toThrow(TypeError);
      // The type is checked before the form is built, so not a single request is recorded.
      expect(backend.calls).toHaveLength(0);
    },
  );
});
