/*
 * Drives the settings screen through its fields and buttons and checks what it sends to a scripted
 * backend. One render helper registers the replies, puts a fake image picker into the container
 * and returns both, so a test can change a reply, choose the next picture or read the recorded
 * request bodies. The profile form, the grading scheme and the logo are saved by three separate
 * requests, and the tests follow that split. The helper also sets the wait that runs after each
 * test, so every screen test has to render through it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppContainer } from '../container';
import { FakeImagePicker, pickedImage } from '../../test_support/fake_image_picker';
import { baseUrl } from '../../test_support/scripted_backend';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { unreadableMoneyMessage } from '../../core/components/money_field';
import { SettingsScreen, _guessMimeType } from './settings_screen';

/**
 * The switches are deliberately mixed, so a save that reset or swapped them would show up in the
 * body sent.
 */
const portal = {
  enabled: true,
  showFees: true,
  showAttendance: false,
  showResults: true,
  showHomework: false,
};
/**
 * Late fee, time zone and bank account are left out here; the values the first save test expects
 * for them are the screen's defaults. The bound of 72.5 covers fractions.
 */
const settings = {
  session: '2025-26',
  dueDay: 12,
  gradeBands: [
    { grade: 'A', min: 80 },
    { grade: 'B', min: 72.5 },
  ],
  portal,
  receiptFooter: 'No refunds.',
  principalName: 'Dr. Rukhsana',
};
const school = { id: 'sch', name: 'Alpha School' };

/**
 * Set by each call of renderSettings and awaited after each test, so it refers to the query client
 * of the screen drawn last.
 */
let settle: () => Promise<void>;

/**
 * Without options the settings load normally and the school has no logo.
 */
function renderSettings(options: { settingsReply?: object; logoUrl?: string } = {}) {
  const base = createTestApp({ session: ownerSession });
  const picker = new FakeImagePicker();
  // The container is built again because the picker belongs to its platform. It keeps the base's
  // query client, so the wait below sees the requests of this screen. The factory returns the same
  // picker each time, which lets a test set its next picture and read its requests.
  const container = new AppContainer(
    { ...base.container.platform, imagePicker: () => picker },
    { orvantaBaseUrl: baseUrl },
    base.container.queryClient,
  );
  const app = { ...base, container };
  // Both PATCH routes answer with the original settings whatever was sent, so what a save did has
  // to be checked in the request body and not in the reply.
  app.backend
    .on('GET /settings', options.settingsReply ?? { body: { settings } })
    .on('GET /dashboard', {
      body: { school: { ...school, logoUrl: options.logoUrl }, attendance: {} },
    })
    .on('PATCH /settings', { body: { settings } })
    .on('PATCH /settings/grading', { body: { settings } })
    .on('POST /settings/logo', {
      status: 201,
      body: { logoUrl: 'https://school.test/uploads/l.png' },
    });
  renderInApp(<SettingsScreen />, app);
  // Counts running queries only. Saves are not part of it, so the tests wait for those by their
  // message.
  settle = () =>
    waitFor(() => expect(base.container.queryClient.isFetching()).toBe(0)) as Promise<void>;
  return { app, picker };
}

/**
 * The bodies sent to one route, in the order of the calls; an empty list means nothing was sent.
 */
const bodiesOf = (app: ReturnType<typeof renderSettings>['app'], route: string) =>
  app.backend.callsTo(route).map((call) => call.body);

describe('_guessMimeType', () => {
  // The ending is compared without regard to case. An unlisted ending such as heic, or none at
  // all, falls back to JPEG.
  it.each([
    ['LOGO.PNG', 'image/png'],
    ['crest.webp', 'image/webp'],
    ['photo.jpg', 'image/jpeg'],
    ['scan.heic', 'image/jpeg'],
    ['logo', 'image/jpeg'],
  ])('sends %p as %p', (name, type) => {
    expect(_guessMimeType(name)).toBe(type);
  });
});

describe('SettingsScreen', () => {
  // The logo tile's dashboard read may still be on its way when a test's last check passes.
  afterEach(() => settle());

  it('saves the trimmed profile with the portal switched off and the show switches as they were', async () => {
    const { app } = renderSettings();
    // The form exists only once the settings have loaded. Waiting for the first field is enough;
    // the others can then be read at once.
    fireEvent.changeText(await screen.findByLabelText('Session label'), ' 2026-27 ');
    fireEvent.changeText(screen.getByLabelText("Principal's name"), '  Mr. Asif ');
    expect(screen.getByLabelText('Receipt footer').props.value).toBe('No refunds.');
    // A switch reports a change through its valueChange event, with the new state as the argument.
    fireEvent(screen.getByLabelText('Turn the parent portal on'), 'valueChange', false);
    fireEvent(screen.getByLabelText('Show homework'), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Save settings' }));
    expect(await screen.findByText('Settings saved.')).toBeTruthy();
    // The comparison is exact, so it also proves that untouched fields are sent: the whole profile
    // goes out on each save. Within the portal only the two switches that were moved differ from
    // what was loaded.
    expect(bodiesOf(app, 'PATCH /settings')).toEqual([
      {
        session: '2026-27',
        dueDay: 12,
        principalName: 'Mr. Asif',
        receiptFooter: 'No refunds.',
        portal: { ...portal, enabled: false, showHomework: true },
        lateFee: 0,
        timeZone: 'Asia/Karachi',
        bankName: '',
        bankBranch: '',
        accountTitle: '',
        accountNumber: '',
      },
    ]);
    // Saving invalidates nothing.
    expect(app.backend.callsTo('GET /settings')).toHaveLength(1);
  });

  it('saves the bank account the challans print, trimmed', async () => {
    const { app } = renderSettings();
    // The blanks stand on different sides, and the account number has inner ones as well: only the
    // outer ones may go.
    const typed = {
      'Bank name': ' Meezan Bank ',
      Branch: 'Gulshan-e-Iqbal ',
      'Account title': ' Alpha School',
      'Account number (IBAN)': ' PK36 SCBL 0000 0011 2345 6702 ',
    };
    // Only the first round really waits for the form; after that each field is found immediately.
    for (const [label, text] of Object.entries(typed))
      fireEvent.changeText(await screen.findByLabelText(label), text);
    fireEvent.press(screen.getByRole('button', { name: 'Save settings' }));
    await screen.findByText('Settings saved.');
    expect(bodiesOf(app, 'PATCH /settings')[0]).toMatchObject({
      bankName: 'Meezan Bank',
      bankBranch: 'Gulshan-e-Iqbal',
      accountTitle: 'Alpha School',
      accountNumber: 'PK36 SCBL 0000 0011 2345 6702',
    });
  });

  // Text that is not a whole number sends the loaded 12 again. A readable number goes out even
  // when no month has such a day, as 45 and 0 show; the range is left to the backend.
  it.each([
    ['letters', 'abc', 12],
    ['a number with blanks around it', ' 45 ', 45],
    ['a signed number', '+0', 0],
    ['a fraction', '7.5', 12],
  ])('reads a due day of %s as %p', async (_case, typed, dueDay) => {
    const { app } = renderSettings();
    fireEvent.changeText(await screen.findByLabelText('Fee due day of month'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save settings' }));
    await screen.findByText('Settings saved.');
    expect(bodiesOf(app, 'PATCH /settings')[0]).toMatchObject({ dueDay });
  });

  // A thousands comma, a leading "Rs" and outer blanks are all accepted, and zero is a valid fee.
  it.each([
    ['4,500', 4500],
    [' Rs 200 ', 200],
    ['0', 0],
  ])('saves a late fee typed as %p as %p', async (typed, lateFee) => {
    const { app } = renderSettings({
      settingsReply: { body: { settings: { ...settings, lateFee: 150 } } },
    });
    const field = await screen.findByLabelText('Late fee after the due date');
    // The stored fee is shown as plain digits, and each typed value replaces it completely.
    expect(field.props.value).toBe('150');
    fireEvent.changeText(field, typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save settings' }));
    await screen.findByText('Settings saved.');
    expect(bodiesOf(app, 'PATCH /settings')[0]).toMatchObject({ lateFee });
  });

  // Unlike the due day, an unreadable fee does not fall back to the stored one but blocks the
  // save. An empty field, a minus sign, a comma in the wrong place and an exponent are all
  // refused.
  it.each(['', 'abc', '-50', '4,50', '1e3'])(
    'shows an error and keeps save off for a late fee typed as %p',
    async (typed) => {
      const { app } = renderSettings();
      fireEvent.changeText(await screen.findByLabelText('Late fee after the due date'), typed);
      expect(screen.getByText(unreadableMoneyMessage)).toBeTruthy();
      const save = screen.getByRole('button', { name: 'Save settings' });
      expect(save).toBeDisabled();
      // Pressing the disabled button must send nothing. The last check proves it: exactly one body
      // arrives, and it carries the corrected 300.
      fireEvent.press(save);
      fireEvent.changeText(screen.getByLabelText('Late fee after the due date'), '300');
      expect(screen.queryByText(unreadableMoneyMessage)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Save settings' }));
      await screen.findByText('Settings saved.');
      expect(bodiesOf(app, 'PATCH /settings')).toEqual([expect.objectContaining({ lateFee: 300 })]);
    },
  );

  it('keeps what was entered and frees the button when the backend refuses', async () => {
    const { app } = renderSettings();
    // Replaces the reply set by renderSettings, which works because the save has not been sent
    // yet.
    app.backend.on('PATCH /settings', {
      status: 400,
      body: { error: 'The fee due day must be between 1 and 31.' },
    });
    fireEvent.changeText(await screen.findByLabelText('Fee due day of month'), '45');
    fireEvent.press(screen.getByRole('button', { name: 'Save settings' }));
    expect(await screen.findByText('The fee due day must be between 1 and 31.')).toBeTruthy();
    // The typed 45 must survive the refusal, so the user can correct it without entering the form
    // again.
    expect(screen.getByLabelText('Fee due day of month').props.value).toBe('45');
    expect(screen.getByRole('button', { name: 'Save settings' })).toBeEnabled();
  });

  it('saves the bands as edited: grade and bound of one row, a cleared bound kept', async () => {
    const { app } = renderSettings();
    const grades = await screen.findAllByLabelText('Grade');
    const bounds = screen.getAllByLabelText('From (%)');
    expect(bounds.map((field) => field.props.value)).toEqual(['80', '72.5']);
    // The grade is sent as typed, with its trailing blank, while the bound is read as a number,
    // which drops the blanks around 85.5.
    fireEvent.changeText(grades[0], 'A+ ');
    fireEvent.changeText(bounds[0], ' 85.5 ');
    // An empty bound is no number, so the band keeps its last readable value, 72.5, while the
    // field itself stays empty.
    fireEvent.changeText(bounds[1], '');
    expect(screen.getAllByLabelText('From (%)')[1].props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Save grading scheme' }));
    expect(await screen.findByText('Grading scheme saved.')).toBeTruthy();
    expect(bodiesOf(app, 'PATCH /settings/grading')).toEqual([
      {
        gradeBands: [
          { grade: 'A+ ', min: 85.5 },
          { grade: 'B', min: 72.5 },
        ],
      },
    ]);
  });

  // A scheme needs at least one band before it can be saved, but that band need not be filled in:
  // a new one starts with an empty grade and a bound of 0, and is sent like that.
  it('disables the grading save without bands and enables it again with a new empty band', async () => {
    const { app } = renderSettings({
      settingsReply: { body: { settings: { gradeBands: [{ grade: 'A', min: 80 }] } } },
    });
    fireEvent.press(await screen.findByLabelText('Remove grade'));
    // Removing the only band leaves no row, and the save button goes off with it.
    expect(screen.queryByLabelText('Grade')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save grading scheme' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Add grade' }));
    expect(screen.getByLabelText('From (%)').props.value).toBe('0');
    fireEvent.press(screen.getByRole('button', { name: 'Save grading scheme' }));
    await screen.findByText('Grading scheme saved.');
    expect(bodiesOf(app, 'PATCH /settings/grading')).toEqual([
      { gradeBands: [{ grade: '', min: 0 }] },
    ]);
  });

  it('keeps what was typed in the other rows when a band above them is removed', async () => {
    const { app } = renderSettings({
      settingsReply: {
        body: {
          settings: {
            gradeBands: [
              { grade: 'A', min: 80 },
              { grade: 'B', min: 70 },
              { grade: 'C', min: 60 },
            ],
          },
        },
      },
    });
    const bounds = await screen.findAllByLabelText('From (%)');
    // The two edits differ in kind: "6" is a number and changes the band, while "7x" is not, so
    // that band keeps 70 and only its field shows the typed text.
    fireEvent.changeText(bounds[2], '6');
    fireEvent.changeText(bounds[1], '7x');
    // Removing the first row moves the others up by one. Typed text tied to a position would now
    // appear against the wrong grade.
    fireEvent.press(screen.getAllByLabelText('Remove grade')[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Add grade' }));
    const values = (label: string) =>
      screen.getAllByLabelText(label).map((field) => field.props.value);
    expect(values('Grade')).toEqual(['B', 'C', '']);
    // The unreadable "7x" is still shown next to B, though the save below sends 70 for it.
    expect(values('From (%)')).toEqual(['7x', '6', '0']);
    fireEvent.press(screen.getByRole('button', { name: 'Save grading scheme' }));
    await screen.findByText('Grading scheme saved.');
    expect(bodiesOf(app, 'PATCH /settings/grading')).toEqual([
      {
        gradeBands: [
          { grade: 'B', min: 70 },
          { grade: 'C', min: 6 },
          { grade: '', min: 0 },
        ],
      },
    ]);
  });

  it('uploads a picked logo under its own name and type, then reloads the dashboard', async () => {
    const { app, picker } = renderSettings();
    // The last part of the path is the file name, and its ending decides the type that is sent.
    picker.next = pickedImage('file:///cache/ImageManipulator/LOGO.PNG', new Uint8Array([9, 8]));
    fireEvent.press(await screen.findByRole('button', { name: 'Change' }));
    expect(await screen.findByText('Logo saved.')).toBeTruthy();
    // The picker is asked to keep the picture within 800 by 800, so any scaling is its task and
    // not the screen's.
    expect(picker.requests).toEqual([{ maxWidth: 800, maxHeight: 800 }]);
    // The upload is multipart form data, with the picture in the field "logo".
    const file = (bodiesOf(app, 'POST /settings/logo')[0] as FormData).get('logo') as File;
    expect([file.name, file.type]).toEqual(['LOGO.PNG', 'image/png']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([9, 8]));
    // The first read fills the logo tile and the second follows the upload. The success message
    // may appear before that second request, hence the wait.
    await waitFor(() => expect(app.backend.callsTo('GET /dashboard')).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Change' })).toBeEnabled();
  });

  // No next picture is set here, which the fake picker treats as a cancelled choice.
  it('sends nothing when the picker is cancelled', async () => {
    const { app, picker } = renderSettings();
    fireEvent.press(await screen.findByRole('button', { name: 'Change' }));
    // Waits until the picker has been asked; without this the check for no upload could pass
    // before the press had any effect.
    await waitFor(() => expect(picker.requests).toHaveLength(1));
    expect(app.backend.callsTo('POST /settings/logo')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Change' })).toBeEnabled();
  });

  it('shows a refused upload and leaves the dashboard alone', async () => {
    const { app, picker } = renderSettings();
    app.backend.on('POST /settings/logo', {
      status: 415,
      body: { error: 'The logo must be a PNG, JPEG, WebP or GIF image.' },
    });
    picker.next = pickedImage('file:///cache/photo.jpg');
    fireEvent.press(await screen.findByRole('button', { name: 'Change' }));
    expect(
      await screen.findByText('The logo must be a PNG, JPEG, WebP or GIF image.'),
    ).toBeTruthy();
    // Only a successful upload reloads the dashboard, so the single read is the one made when the
    // screen opened.
    expect(app.backend.callsTo('GET /dashboard')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Change' })).toBeEnabled();
  });

  it('shows the school logo once the dashboard has one', async () => {
    // The logo's address comes from the dashboard reply, not from the settings.
    renderSettings({ logoUrl: 'https://school.test/uploads/l.png' });
    const image = await screen.findByLabelText('School logo image');
    expect(image.props.source).toEqual({ uri: 'https://school.test/uploads/l.png' });
  });

  it('offers "Try again" when the settings cannot be read', async () => {
    const { app } = renderSettings({
      settingsReply: { status: 403, body: { error: 'Owners only.' } },
    });
    expect(await screen.findByText('Owners only.')).toBeTruthy();
    // The good reply is set before the press, so the second read succeeds and the form takes the
    // place of the failure.
    app.backend.on('GET /settings', { body: { settings } });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('Session label')).toBeTruthy();
  });
});
