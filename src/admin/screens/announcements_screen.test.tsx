/*
 * Drives the announcements screen through its form and its list against a scripted backend,
 * checking both what is shown and the exact bodies posted. Most tests start from
 * renderAnnouncements, which returns only once the session and the sent list are in; those that
 * send then fill the form with `write` and press Send. Its options replace single replies, which
 * is how a missing class, a refusal or a send still in flight is set up.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScriptedReply } from '../../test_support/scripted_backend';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { authControllerProvider } from '../container';
import { AnnouncementsScreen } from './announcements_screen';

const classes = [
  { id: 'c5', name: 'Class 5' },
  { id: 'c6', name: 'Class 6' },
];
const sent = [
  { id: 'n1', title: 'Holiday', body: 'Closed on Monday.', recipientCount: 12.7 },
  { id: 'n2', title: 'Sports day', body: 'Thursday after school.', recipientCount: 0 },
];

interface RenderOptions {
  role?: string;
  classesReply?: ScriptedReply;
  /**
   * The function form lets a test hold the reply back and so keep the send in flight.
   */
  sendReply?: ScriptedReply | (() => Promise<ScriptedReply>);
}

async function renderAnnouncements(options: RenderOptions = {}) {
  const app = createTestApp({ session: { ...ownerSession, role: options.role ?? 'owner' } });
  // All replies are scripted before the render, so the screen's first requests already find them.
  app.backend
    .on('GET /classes', options.classesReply ?? { body: { classes } })
    .on('GET /announcements', { body: { announcements: sent } })
    .on(
      'POST /announcements',
      options.sendReply ?? { body: { message: 'Sent to 40 recipients.' } },
    );
  renderInApp(<AnnouncementsScreen />, app);
  // The role in the session decides whether there is a form, so no test may act before it has
  // loaded. The title awaited next comes from `sent` and shows that the list has arrived too.
  await waitFor(() => expect(app.container.read(authControllerProvider).session).toBeDefined());
  await screen.findByText('Holiday');
  return app;
}

function write(title: string, message: string) {
  fireEvent.changeText(screen.getByLabelText('Title'), title);
  fireEvent.changeText(screen.getByLabelText('Message'), message);
}

/**
 * A function, not a stored element, so each use looks up the button as it is after the latest
 * render.
 */
const sendButton = () => screen.getByRole('button', { name: 'Send' });

describe('AnnouncementsScreen', () => {
  it('lists what was sent with the recipient counts', async () => {
    await renderAnnouncements();
    expect(screen.getByText('Closed on Monday.')).toBeTruthy();
    // 12.7 is cut to 12, not rounded to 13, and a count of 0 is drawn rather than left out.
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('says when nothing was sent yet', async () => {
    // Sets up its own app because renderAnnouncements waits for a title that an empty list never
    // shows. The reply has no announcements field at all, which must read as an empty list.
    const app = createTestApp({ session: ownerSession });
    app.backend.on('GET /classes', { body: { classes } }).on('GET /announcements', { body: {} });
    renderInApp(<AnnouncementsScreen />, app);
    expect(await screen.findByText('Nothing sent yet.')).toBeTruthy();
  });

  it('sends trimmed texts to the whole school, confirms, clears the fields and reloads the list', async () => {
    const app = await renderAnnouncements();
    // The whole school is the audience at the start, so there is no class to pick and the posted
    // body below carries no classId.
    expect(screen.queryByLabelText('Class')).toBeNull();
    write('  Holiday ', ' Closed on Monday. ');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Sent to 40 recipients.')).toBeTruthy();
    expect(app.backend.callsTo('POST /announcements').map((call) => call.body)).toEqual([
      { title: 'Holiday', body: 'Closed on Monday.', audienceKind: 'school' },
    ]);
    expect(screen.getByLabelText('Title').props.value).toBe('');
    expect(screen.getByLabelText('Message').props.value).toBe('');
    // One request from opening the screen and a second caused by the send.
    await waitFor(() => expect(app.backend.callsTo('GET /announcements')).toHaveLength(2));
  });

  it('preselects the first class and keeps the choice across audience switches', async () => {
    const app = await renderAnnouncements();
    fireEvent.press(screen.getByRole('button', { name: 'One class' }));
    // The preselected class comes from the class list, so the list has to be on screen before the
    // first send; nobody picks Class 5 in this test.
    expect(await screen.findByText('Class 5')).toBeTruthy();
    write('Test', 'Bring pens');
    fireEvent.press(sendButton());
    await screen.findByText('Sent to 40 recipients.');

    // The form stays on one class after the first send. Class 6 is picked, then the audience goes
    // to the whole school and back, which must not fall back to the first class.
    fireEvent.press(screen.getByLabelText('Class'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Class 6' }));
    fireEvent.press(screen.getByRole('button', { name: 'Whole school' }));
    fireEvent.press(screen.getByRole('button', { name: 'One class' }));
    expect(screen.getByText('Class 6')).toBeTruthy();
    write('Trip', 'Bring lunch');
    fireEvent.press(sendButton());
    await waitFor(() => expect(app.backend.callsTo('POST /announcements')).toHaveLength(2));
    // The first body proves the preselection with c5, the second that the picked c6 outlived the
    // switches.
    expect(app.backend.callsTo('POST /announcements').map((call) => call.body)).toEqual([
      { title: 'Test', body: 'Bring pens', audienceKind: 'class', classId: 'c5' },
      { title: 'Trip', body: 'Bring lunch', audienceKind: 'class', classId: 'c6' },
    ]);
  });

  it.each<[string, RenderOptions & { oneClass?: boolean }, string, string]>([
    ['a title of only spaces', {}, '   ', 'Closed on Monday.'],
    ['a message of only spaces', {}, 'Holiday', '  '],
    [
      'one class when the school has none',
      { classesReply: { body: { classes: [] } }, oneClass: true },
      'Holiday',
      'Closed on Monday.',
    ],
  ])('sends nothing for %s', async (_case, options, title, message) => {
    // oneClass is this table's own flag, telling the test to change the audience, so it is split
    // off from the options meant for the setup.
    const { oneClass, ...setUp } = options;
    const app = await renderAnnouncements(setUp);
    if (oneClass) {
      fireEvent.press(screen.getByRole('button', { name: 'One class' }));
      // The picker is drawn even without classes. Waiting for it makes sure the audience has
      // changed before Send is pressed.
      await screen.findByLabelText('Class');
    }
    write(title, message);
    fireEvent.press(sendButton());
    expect(app.backend.callsTo('POST /announcements')).toHaveLength(0);
    // What was typed stays, spaces included; only a successful send clears the fields.
    expect(screen.getByLabelText('Title').props.value).toBe(title);
  });

  it.each(['teacher', 'accountant'])(
    'offers the %s no form, says who can send, and still lists what was sent',
    async (role) => {
      const app = await renderAnnouncements({ role });
      // The form's absence is checked after this notice appears, so the checks below look at the
      // finished screen and not at one still loading.
      expect(
        await screen.findByText("Only the school's owner can send announcements."),
      ).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'One class' })).toBeNull();
      expect(screen.queryByLabelText('Title')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
      expect(app.backend.callsTo('GET /announcements')).toHaveLength(1);
    },
  );

  it('shows the backend refusal and keeps what was typed', async () => {
    await renderAnnouncements({
      sendReply: { status: 403, body: { error: 'Only owners can send announcements.' } },
    });
    write('Holiday', 'Closed on Monday.');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Only owners can send announcements.')).toBeTruthy();
    expect(screen.getByLabelText('Title').props.value).toBe('Holiday');
    // After a refusal the button must work again, so the owner can retry without typing the text
    // anew.
    expect(sendButton()).toBeEnabled();
  });

  // The confirmation text is optional in the reply: success alone clears the form, whatever the
  // body holds.
  it('clears the fields on a success without a message', async () => {
    await renderAnnouncements({ sendReply: { body: {} } });
    write('Holiday', 'Closed on Monday.');
    fireEvent.press(sendButton());
    await waitFor(() => expect(screen.getByLabelText('Title').props.value).toBe(''));
  });

  it('cannot send again while a send is in flight', async () => {
    // Filled with the promise's resolver once the backend receives the send. Until the test calls
    // it, the request stays open.
    let answer: (reply: ScriptedReply) => void = () => {};
    const app = await renderAnnouncements({
      sendReply: () => new Promise((resolve) => (answer = resolve)),
    });
    write('Holiday', 'Closed on Monday.');
    fireEvent.press(sendButton());
    await waitFor(() => expect(sendButton()).toBeDisabled());
    // This second press falls on a disabled button and must post nothing. The count is taken after
    // the first send has finished, so a late duplicate request would have had time to show.
    fireEvent.press(sendButton());
    answer({ body: { message: 'Sent to 40 recipients.' } });
    await waitFor(() => expect(sendButton()).toBeEnabled());
    expect(app.backend.callsTo('POST /announcements')).toHaveLength(1);
  });

  it('shows a failed class list without "Try again"', async () => {
    await renderAnnouncements({
      classesReply: { status: 500, body: { error: 'Classes are unavailable.' } },
    });
    // The class list is needed only for this audience, so its failure is looked for after the
    // switch.
    fireEvent.press(screen.getByRole('button', { name: 'One class' }));
    expect(await screen.findByText('Classes are unavailable.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
