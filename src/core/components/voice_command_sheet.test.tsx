/*
 * Drives the voice sheet through its host, from opening to the final report, with the app's API
 * client over a scripted backend and fakes for speech, identity and opening links. A test types or
 * dictates a command, sends it to `/voice/interpret`, confirms the plan and reads what
 * `/voice/batch` brings back. Replies are scripted before the press that asks for them, and a
 * deferred reply holds a call open so the sheet can be looked at in between. The mocks handed back
 * by the opening helper show what the sheet told the app.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Button, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PaperProvider } from 'react-native-paper';

import { OrvantaApi } from '../api/orvanta_api';
import { FakeIdentity, FakeUser } from '../../test_support/fake_identity';
import { FakeSpeechRecognizer, FakeUrlOpener } from '../../test_support/fake_speech';
import { baseUrl, ScriptedBackend, type ScriptedReply } from '../../test_support/scripted_backend';
import { toThemeData } from '../theme/paper_theme';
import { themeMetaFor } from '../theme/theme_table';
import {
  showVoiceCommandSheet,
  useVoiceSheetContext,
  VoiceCommandHost,
} from './voice_command_sheet';

/**
 * Which of the two placeholders the field carries tells a test whether the sheet found speech
 * available.
 */
const speakingHint =
  'Say everything you want done, or type it here — e.g. "mark Ali absent and post homework for class 5"';
const typingHint = 'Type a command — e.g. "mark Ali absent today"';

/**
 * The operation name is the same for each step built here, so tests tell steps apart by their
 * confirmation text.
 */
function action(confirmationText: string, params: Record<string, unknown> = {}) {
  return { action: 'mark_absent', params, confirmationText };
}

/** A reply the test releases when it wants, to look at the sheet while a call is out. */
function deferred() {
  let release: (reply: ScriptedReply) => void = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when it is
  // returned below; the empty function only gives the variable a value until then.
  const reply = new Promise<ScriptedReply>((resolve) => (release = resolve));
  return { reply, release };
}

/** Presses and lets the handler's awaited calls settle inside act. */
async function press(element: ReactTestInstance) {
  await act(async () => {
    fireEvent.press(element);
  });
}

/**
 * Sits inside the host because it takes its context from a hook. The promise from opening settles
 * when the sheet closes, which is how `closed` comes to be called.
 */
function Opener({ onClosed }: { onClosed: () => void }) {
  const context = useVoiceSheetContext();
  return (
    <Button title="Open voice" onPress={() => void showVoiceCommandSheet(context).then(onClosed)} />
  );
}

async function openSheet(options: { available?: boolean; base?: string } = {}) {
  const backend = new ScriptedBackend();
  const recognizer = new FakeSpeechRecognizer();
  // Set before anything is drawn, since the sheet initialises the recogniser as it opens.
  recognizer.available = options.available ?? true;
  const urlOpener = new FakeUrlOpener();
  const identity = new FakeIdentity({}, new FakeUser('owner@school.test'));
  // Only `fetch` is replaced, so requests are built and replies are read by the API client itself;
  // a malformed body is therefore a fair test of its parsing.
  const api = new OrvantaApi(identity, options.base ?? baseUrl, { fetch: backend.fetch });
  const closed = jest.fn();
  const stepsRan = jest.fn();
  const services = () => ({
    stepsRan,
    voice: api.voice,
    recognizer,
    urlOpener,
    baseUrl: options.base ?? baseUrl,
  });
  render(
    <PaperProvider theme={toThemeData(themeMetaFor('emerald'))}>
      <VoiceCommandHost services={services}>
        <Text>Screen</Text>
        <Opener onClosed={closed} />
      </VoiceCommandHost>
    </PaperProvider>,
  );
  // The sheet is already asked for when this helper returns, so a test can start with its
  // contents.
  await press(screen.getByText('Open voice'));
  return { backend, recognizer, urlOpener, closed, stepsRan };
}

async function typeAndSend(text: string) {
  // Text has to go in first: Send is disabled while the field is empty. `changeText` replaces the
  // whole value rather than adding to it.
  fireEvent.changeText(screen.getByLabelText('Command'), text);
  await press(screen.getByRole('button', { name: 'Send' }));
}

async function toConfirming(backend: ScriptedBackend, actions: unknown[]) {
  backend.on('POST /voice/interpret', { body: { status: 'proposal', actions } });
  await typeAndSend('mark Ali absent');
  // Waiting for the button means the plan is on screen on return, so callers can script the batch
  // reply next and press Confirm without a race.
  await screen.findByRole('button', { name: 'Confirm' });
}

/** The notices on screen by role: a failure or warning is an alert, anything else a status. */
function noticeRoles(): string[] {
  // Alerts are listed before statuses whatever their place on screen. Comparing the whole list
  // with one role also proves that no second notice is shown.
  return [
    ...screen.queryAllByRole('alert').map(() => 'alert'),
    ...screen.queryAllByRole('status').map(() => 'status'),
  ];
}

describe('VoiceCommandSheet', () => {
  it('opens ready, with the speech controls when speech is available', async () => {
    const { recognizer } = await openSheet();
    expect(await screen.findByText('English / Roman Urdu')).toBeTruthy();
    expect(screen.getByText('Voice command')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.getByText('اردو')).toBeTruthy();
    expect(screen.getByLabelText('Start listening')).toBeTruthy();
    expect(screen.getByPlaceholderText(speakingHint)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(recognizer.initializeCalls).toBe(1);
  });

  it('hides the speech controls and asks to type when speech is unavailable', async () => {
    await openSheet({ available: false });
    expect(await screen.findByPlaceholderText(typingHint)).toBeTruthy();
    expect(screen.queryByLabelText('Start listening')).toBeNull();
    expect(screen.queryByText('English / Roman Urdu')).toBeNull();
  });

  it('listens, shows live words, appends the final words after a space, then types on', async () => {
    const { recognizer } = await openSheet();
    // Typed before listening starts, so the dictated words have something to follow: "mark", a
    // space and "Ali absent" give "mark Ali absent".
    fireEvent.changeText(await screen.findByLabelText('Command'), 'mark');
    // Choosing this language is what puts `ur_PK` in the listen options below.
    await press(screen.getByText('اردو'));
    await press(screen.getByLabelText('Start listening'));
    expect(await screen.findByText('Listening…')).toBeTruthy();
    expect(recognizer.listenCalls).toEqual([
      {
        localeId: 'ur_PK',
        partialResults: true,
        listenMode: 'confirmation',
        onDeviceOnly: false,
        autoPunctuation: false,
        hapticFeedback: false,
      },
    ]);
    // `false` marks the words as not final. They show as a line of text of their own while the
    // recogniser may still change them.
    act(() => recognizer.hear('Ali', false));
    expect(screen.getByText('Ali')).toBeTruthy();
    act(() => recognizer.hear('Ali absent'));
    expect(screen.getByLabelText('Command').props.value).toBe('mark Ali absent');
    // Final words do not end the capture; the recogniser's `done` report does.
    expect(screen.getByText('Listening…')).toBeTruthy();
    act(() => recognizer.report('done'));
    // Both labels are checked because the microphone goes away altogether after a capture, rather
    // than turning back into its start state.
    expect(screen.queryByLabelText('Start listening')).toBeNull();
    expect(screen.queryByLabelText('Stop listening')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  it('stops listening when the microphone is tapped again', async () => {
    const { recognizer } = await openSheet();
    await press(await screen.findByLabelText('Start listening'));
    await press(await screen.findByLabelText('Stop listening'));
    expect(screen.queryByLabelText('Stop listening')).toBeNull();
    // The second tap asks the recogniser to stop, and the field stays even though no word was
    // heard.
    expect(recognizer.stopCalls).toBe(1);
    expect(screen.getByLabelText('Command')).toBeTruthy();
  });

  it('goes to transcribed on a recogniser error', async () => {
    const { recognizer } = await openSheet();
    await press(await screen.findByLabelText('Start listening'));
    act(() => recognizer.fail());
    // An error ends listening in the same place as a normal finish: the text can be edited and the
    // microphone is gone.
    expect(screen.queryByText('Listening…')).toBeNull();
    expect(screen.queryByLabelText('Start listening')).toBeNull();
  });

  it('keeps the run and its report on a recogniser error once steps may have run', async () => {
    const { backend, recognizer } = await openSheet();
    await toConfirming(backend, [action('Mark Ali absent')]);
    // Held back so that the recogniser can fail while the batch is still out.
    const batch = deferred();
    backend.on('POST /voice/batch', () => batch.reply);
    await press(screen.getByRole('button', { name: 'Confirm' }));
    await screen.findByText('Working…');
    // The error would normally lead back to the text. Here that would hide a run whose steps may
    // already have taken effect, and offer Send for the same command again.
    act(() => recognizer.fail());
    expect(screen.getByText('Working…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    await act(async () =>
      batch.release({
        body: {
          results: [{ confirmationText: 'Mark Ali absent', outcome: 'done', message: 'Ok' }],
        },
      }),
    );
    // The reply carried no `kind`, and its results are still shown as a finished report.
    await screen.findByText('•  ✓ Mark Ali absent — Ok');
    // The report has to survive a late error too, as it is the user's record of what was done.
    act(() => recognizer.fail());
    expect(screen.getByText('•  ✓ Mark Ali absent — Ok')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  });

  it('sends the trimmed transcript and titles a one-step plan "Confirm"', async () => {
    const { backend } = await openSheet();
    const interpret = deferred();
    backend.on('POST /voice/interpret', () => interpret.reply);
    // The spaces at both ends are there to be trimmed; the request body below has none.
    await typeAndSend('  mark Ali absent  ');
    expect(await screen.findByText('Thinking…')).toBeTruthy();
    expect(backend.callsTo('POST /voice/interpret')[0].body).toEqual({
      transcript: 'mark Ali absent',
    });
    await act(async () =>
      interpret.release({ body: { status: 'proposal', actions: [action('Mark Ali absent')] } }),
    );
    expect(await screen.findByRole('button', { name: 'Confirm' })).toBeTruthy();
    expect(noticeRoles()).toEqual(['status']);
    // The search is narrowed to the notice because the button carries the word "Confirm" as well.
    expect(within(screen.getByRole('status')).getByText('Confirm')).toBeTruthy();
    expect(screen.getByText('•  Mark Ali absent')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
  });

  it('titles a three-step plan "Confirm — 3 steps"', async () => {
    const { backend } = await openSheet();
    // Three actions bring the count into the title, where a single one leaves it as plain
    // "Confirm".
    await toConfirming(backend, [action('One'), action('Two'), action('Three')]);
    expect(screen.getByText('Confirm — 3 steps')).toBeTruthy();
    expect(screen.getByText('•  Three')).toBeTruthy();
  });

  it('shows only the header for a proposal without actions', async () => {
    const { backend } = await openSheet();
    backend.on('POST /voice/interpret', { body: { status: 'proposal', actions: [] } });
    await typeAndSend('do nothing');
    // Nothing new appears for an empty plan, so the test waits for the progress text to go
    // instead.
    await waitFor(() => expect(screen.queryByText('Thinking…')).not.toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    // With neither a plan nor the field on screen, Cancel is the way out of this state.
    expect(screen.queryByLabelText('Command')).toBeNull();
  });

  // The second row has no status at all: a reply that says nothing usable falls back to a stock
  // question instead of a failure.
  it.each([
    [{ status: 'clarification', clarification: 'Which class?' }, 'Which class?'],
    [{}, 'Could you rephrase that?'],
  ])('asks for clarification on %p and keeps the transcript', async (reply, question) => {
    const { backend } = await openSheet();
    backend.on('POST /voice/interpret', { body: reply });
    await typeAndSend('mark absent');
    expect(await screen.findByText(question)).toBeTruthy();
    // A question is a status and not an alert, since nothing has gone wrong.
    expect(noticeRoles()).toEqual(['status']);
    // The words stay in the field so the user can add the missing detail and send again.
    expect(screen.getByLabelText('Command').props.value).toBe('mark absent');
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  // The first row's own error text is never shown, unlike a failed batch, which repeats the
  // backend's words. In the second row the status is a number where text is expected.
  it.each([
    ['a backend error', { status: 500, body: { error: 'Interpreter down' } }],
    ['a malformed reply', { body: { status: 7 } }],
  ])(
    'shows the generic failure for %s, and "Try again" goes back to the text',
    async (_, reply) => {
      const { backend } = await openSheet();
      backend.on('POST /voice/interpret', reply);
      await typeAndSend('mark Ali absent');
      expect(await screen.findByText('Something went wrong — please try again.')).toBeTruthy();
      expect(noticeRoles()).toEqual(['alert']);
      await press(screen.getByRole('button', { name: 'Try again' }));
      expect(screen.queryByText('Something went wrong — please try again.')).toBeNull();
      expect(screen.getByLabelText('Command').props.value).toBe('mark Ali absent');
      // The way back leads to the text for editing, without the microphone.
      expect(screen.queryByLabelText('Start listening')).toBeNull();
    },
  );

  it('goes back to the text on "Edit"', async () => {
    const { backend } = await openSheet();
    await toConfirming(backend, [action('Mark Ali absent')]);
    await press(screen.getByRole('button', { name: 'Edit' }));
    // No match here covers both the title and the button, as both read "Confirm".
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(screen.getByLabelText('Command').props.value).toBe('mark Ali absent');
  });

  it('runs the plan with text parameters and shows no "Cancel" while executing', async () => {
    const { backend } = await openSheet();
    // One value of each kind that is not text, next to one that is. All go out as strings: 12
    // becomes "12", false becomes "false", and null becomes the word "null" rather than being left
    // out.
    await toConfirming(backend, [
      action('Mark Ali absent', { count: 12, late: false, note: null, name: 'Ali' }),
    ]);
    const batch = deferred();
    backend.on('POST /voice/batch', () => batch.reply);
    await press(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Working…')).toBeTruthy();
    // Once the steps are running the sheet offers no way to cancel them.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    // A first run starts at step 0 with no overrides; the test on ambiguous names covers how both
    // change on a second run.
    expect(backend.callsTo('POST /voice/batch')[0].body).toEqual({
      actions: [
        {
          action: 'mark_absent',
          params: { count: '12', late: 'false', note: 'null', name: 'Ali' },
          confirmationText: 'Mark Ali absent',
        },
      ],
      startIndex: 0,
      overrides: {},
    });
    await act(async () =>
      batch.release({
        body: {
          kind: 'complete',
          results: [{ confirmationText: 'Mark Ali absent', outcome: 'done', message: 'Marked' }],
        },
      }),
    );
    expect(await screen.findByText('•  ✓ Mark Ali absent — Marked')).toBeTruthy();
    expect(noticeRoles()).toEqual(['status']);
    // The button belongs to hand-offs, and this report has none.
    expect(screen.queryByRole('button', { name: 'Open in app' })).toBeNull();
  });

  it('asks which candidate, continues from the pending index with one override', async () => {
    const { backend } = await openSheet();
    await toConfirming(backend, [action('Post homework'), action('Mark Ali absent')]);
    // Two replies for two calls: the first stops at step 1 with a question, having done step 0,
    // and the second finishes the plan.
    const replies: unknown[] = [
      {
        kind: 'ambiguous',
        index: 1.0,
        field: 'studentId',
        candidates: [
          { id: 's1', label: 'Ali Khan · Class 5' },
          { id: 's2', label: 'Ali Raza · Class 6' },
        ],
        results: [
          { index: 0, confirmationText: 'Post homework', outcome: 'done', message: 'Posted' },
        ],
      },
      {
        kind: 'complete',
        results: [{ confirmationText: 'Mark Ali absent', outcome: 'done', message: 'Marked' }],
      },
    ];
    // Each call takes the next reply off the list, so the order above is the order of the runs.
    backend.on('POST /voice/batch', () => ({ body: replies.shift() }));
    await press(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Which one did you mean?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    await press(screen.getByText('Ali Raza · Class 6'));
    expect(await screen.findByText('•  ✓ Mark Ali absent — Marked')).toBeTruthy();
    // The step that ran before the question is still reported, first.
    expect(screen.getByText('•  ✓ Post homework — Posted')).toBeTruthy();
    // Matching on the bullet collects the report lines in the order drawn. The second reply holds
    // only its own result, so the first line must have been kept from the earlier run.
    expect(
      within(screen.getByRole('status'))
        .getAllByText(/^•/)
        .map((line) => line.props.children),
    ).toEqual(['•  ✓ Post homework — Posted', '•  ✓ Mark Ali absent — Marked']);
    const second = backend.callsTo('POST /voice/batch')[1].body as Record<string, unknown>;
    // Starting from 1 keeps "Post homework" from being carried out twice.
    expect(second.startIndex).toBe(1);
    // The key comes from the reply's `field` and the value from the id of the candidate tapped.
    expect(second.overrides).toEqual({ studentId: 's2' });
    // The whole plan is sent again, so that index 1 still points at the same step.
    expect((second.actions as unknown[]).length).toBe(2);
  });

  it('tells the app which operations each run carried out, a failed run included', async () => {
    const { backend, stepsRan } = await openSheet();
    // Distinct operation names, unlike those from the `action` helper, let the calls show which
    // steps were counted in which run.
    await toConfirming(backend, [
      { action: 'homework.post', confirmationText: 'Post homework' },
      { action: 'attendance.mark', confirmationText: 'Mark Ali absent' },
    ]);
    const replies: ScriptedReply[] = [
      {
        body: {
          kind: 'ambiguous',
          index: 1,
          field: 'studentId',
          candidates: [{ id: 's1', label: 'Ali Khan' }],
        },
      },
      { status: 500, body: { error: 'Stopped.' } },
    ];
    backend.on('POST /voice/batch', () => replies.shift()!);
    await press(screen.getByRole('button', { name: 'Confirm' }));
    // The nesting is calls, then arguments, then the list of names. The run started at 0 and
    // stopped to ask at 1, so only step 0 is reported.
    expect(stepsRan.mock.calls).toEqual([[['homework.post']]]);
    await press(await screen.findByText('Ali Khan'));
    expect(await screen.findByText('Stopped.')).toBeTruthy();
    // The second run started at 1 and failed with no word of how far it got, so the steps from
    // there on are reported as if they had run. Data they may have changed can then be read again.
    expect(stepsRan.mock.calls).toEqual([[['homework.post']], [['attendance.mark']]]);
  });

  it('ignores candidate taps when the ambiguous reply names no field', async () => {
    const { backend } = await openSheet();
    await toConfirming(backend, [action('Mark Ali absent')]);
    backend.on('POST /voice/batch', {
      body: { kind: 'ambiguous', index: 0, field: '', candidates: [{ id: 's1', label: 'Ali' }] },
    });
    await press(screen.getByRole('button', { name: 'Confirm' }));
    // Without a field name there is no key to file the chosen id under, so the tap must not start
    // another run.
    await press(await screen.findByText('Ali'));
    // Gives a wrongly sent request the time to show up before the calls are counted.
    await act(async () => {});
    expect(backend.callsTo('POST /voice/batch')).toHaveLength(1);
    expect(screen.getByText('Which one did you mean?')).toBeTruthy();
  });

  it('reports done, hand-off and error lines with one "Open in app" for the first hand-off', async () => {
    // The path on this base matters: it must not end up in the address that is opened later.
    const base = 'https://school.test/api/mobile/v1/';
    const { backend, urlOpener, closed } = await openSheet({ base });
    // Four steps to match the four results, which mix the three outcomes and include two
    // hand-offs.
    await toConfirming(backend, [action('A'), action('B'), action('C'), action('D')]);
    backend.on('POST /voice/batch', {
      body: {
        kind: 'complete',
        results: [
          { index: 0, confirmationText: 'Mark Ali absent', outcome: 'done', message: 'Marked' },
          { index: 1, confirmationText: 'Collect fee', outcome: 'handoff', message: '/fees/c1' },
          { index: 2, confirmationText: 'Issue certificate', outcome: 'handoff', message: '/c/2' },
          { index: 3, confirmationText: 'Post homework', outcome: 'error', message: 'No class' },
        ],
      },
    });
    await press(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('•  ✓ Mark Ali absent — Marked')).toBeTruthy();
    // The path in a hand-off's message is not printed; the line has fixed wording, and the path
    // serves the button.
    expect(screen.getByText('•  → Collect fee — open the app to finish this')).toBeTruthy();
    expect(screen.getByText('•  → Issue certificate — open the app to finish this')).toBeTruthy();
    expect(screen.getByText('•  ✗ Post homework — No class')).toBeTruthy();
    // One failed step is enough to turn the whole report into an alert, even with others done.
    expect(noticeRoles()).toEqual(['alert']);
    expect(screen.getAllByRole('button', { name: 'Open in app' })).toHaveLength(1);

    await press(screen.getByRole('button', { name: 'Open in app' }));
    // The first hand-off's path is joined to the host alone: `/fees/c1` replaces `/api/mobile/v1/`
    // instead of following it.
    await waitFor(() => expect(urlOpener.opened).toEqual(['https://school.test/fees/c1']));
    // Opening the link leaves the report in place; the user closes the sheet separately.
    expect(screen.getByText('•  ✓ Mark Ali absent — Marked')).toBeTruthy();

    await press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(screen.queryByText('Voice command')).toBeNull();
  });

  // A backend error is shown in its own words. A result that is a bare string cannot be read, so
  // the sheet cannot say what was done and warns that some steps may have completed.
  it.each([
    [
      'a backend error',
      { status: 409, body: { error: 'Register is locked' } },
      'Register is locked',
    ],
    [
      'a malformed reply',
      { body: { kind: 'complete', results: ['done'] } },
      'Something went wrong partway through — some steps above may have already completed.',
    ],
  ])('shows the failure of a batch on %s', async (_, reply, line) => {
    const { backend } = await openSheet();
    await toConfirming(backend, [action('Mark Ali absent')]);
    backend.on('POST /voice/batch', reply);
    await press(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('drops a reply that arrives after the sheet closed, and cancels the capture', async () => {
    const { backend, recognizer, closed } = await openSheet();
    // Holds the interpretation open until after the sheet has closed.
    const interpret = deferred();
    backend.on('POST /voice/interpret', () => interpret.reply);
    await typeAndSend('mark Ali absent');
    await screen.findByText('Thinking…');
    await press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    // No listening was ever started here, so closing cancels the capture whether or not one is
    // running.
    expect(recognizer.cancelCalls).toBe(1);
    // The late reply would otherwise move a closed sheet on to its next state; only the screen
    // beneath may remain.
    await act(async () => interpret.release({ body: { status: 'proposal', actions: [] } }));
    expect(screen.queryByText('Voice command')).toBeNull();
    expect(screen.getByText('Screen')).toBeTruthy();
  });

  it('initialises the one recogniser again at each opening', async () => {
    const { recognizer } = await openSheet();
    await screen.findByText('English / Roman Urdu');
    await press(screen.getByRole('button', { name: 'Cancel' }));
    await press(screen.getByText('Open voice'));
    expect(await screen.findByText('English / Roman Urdu')).toBeTruthy();
    // The count includes the first opening. The host and the recogniser stay the same throughout,
    // so the second call comes from reopening the sheet.
    expect(recognizer.initializeCalls).toBe(2);
  });
});
