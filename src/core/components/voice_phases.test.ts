/*
 * Exercises the sheet's phases as plain data: each test builds a state, feeds events to
 * `voiceReducer` and looks at the state that comes back, with no component, recogniser or backend
 * involved. Replies are built through the models' `fromJson`, so the tests also rely on how those
 * read missing fields. Together they pin the transitions, what survives a resend or a question,
 * and that replies count only in the phase waiting for them.
 */
import { VoiceBatchProgress, VoiceInterpretation } from '../models/voice';
import {
  initialVoiceState,
  interpretFailure,
  voiceReducer,
  type VoiceEvent,
  type VoicePhase,
  type VoiceSheetState,
} from './voice_phases';

/**
 * Starts from the initial state, so a test names only the fields it cares about.
 */
const at = (phase: VoicePhase, more: Partial<VoiceSheetState> = {}): VoiceSheetState => ({
  ...initialVoiceState,
  phase,
  ...more,
});

/**
 * Serves both as a planned action and as a step result, succeeding unless told otherwise.
 */
const step = (confirmationText: string, outcome = 'done', message = 'Ok') => ({
  confirmationText,
  outcome,
  message,
});

/**
 * Each event meets the state the previous one left, so the order of the arguments matters.
 */
const run = (state: VoiceSheetState, ...events: VoiceEvent[]) => events.reduce(voiceReducer, state);

/**
 * The type checks that each entry is a phase, not that the list is complete: a new phase must be
 * added here for the tests that loop over it to cover it.
 */
const allPhases: VoicePhase[] = [
  'ready',
  'listening',
  'transcribed',
  'interpreting',
  'clarifying',
  'confirming',
  'executing',
  'disambiguating',
  'done',
  'error',
];

describe('voiceReducer', () => {
  // Rows with the same phase on both sides state that the event is ignored there, such as
  // 'runStarted' once the run is 'done'.
  it.each<[VoicePhase, VoiceEvent['type'], VoicePhase]>([
    ['ready', 'listenStarted', 'listening'],
    ['listening', 'listenEnded', 'transcribed'],
    ['ready', 'listenEnded', 'ready'],
    ['transcribed', 'listenEnded', 'transcribed'],
    ['transcribed', 'submitted', 'interpreting'],
    ['clarifying', 'submitted', 'interpreting'],
    ['error', 'submitted', 'interpreting'],
    ['confirming', 'submitted', 'confirming'],
    ['interpreting', 'interpretFailed', 'error'],
    ['confirming', 'editAgain', 'transcribed'],
    ['error', 'editAgain', 'transcribed'],
    ['confirming', 'runStarted', 'executing'],
    ['disambiguating', 'runStarted', 'executing'],
    ['done', 'runStarted', 'done'],
  ])('moves %s on %s to %s', (from, type, to) => {
    // The event carries nothing but its type, and the cast hides that from the compiler, so only
    // events without a payload belong in this table.
    expect(voiceReducer(at(from), { type } as VoiceEvent).phase).toBe(to);
  });

  // Once steps may have run, a late capture error must not hide the run or offer a resend.
  it.each(allPhases)('on a recogniser error in %s', (phase) => {
    const results = [step('Mark Ali absent')];
    const next = voiceReducer(at(phase, { results }), { type: 'recognizerFailed' });
    // The other seven phases all fall back to 'transcribed', even 'ready', where nothing was being
    // captured.
    const kept = ['executing', 'disambiguating', 'done'].includes(phase);
    expect(next.phase).toBe(kept ? phase : 'transcribed');
    expect(next.results).toEqual(results);
  });

  // Partial words replace each other and never reach the transcript. 'mark' followed by the final
  // 'mark Ali' therefore gives 'mark Ali', not 'mark mark Ali', and the later 'absent' joins it
  // after a space.
  it('appends final words after a space and shows partial words live', () => {
    const state = run(
      at('listening'),
      { type: 'heard', words: 'mark', isFinal: false },
      { type: 'heard', words: 'mark Ali', isFinal: true },
    );
    expect(state).toMatchObject({ transcript: 'mark Ali', liveWords: '' });
    const more = run(state, { type: 'heard', words: 'absent', isFinal: false });
    expect(more.liveWords).toBe('absent');
    expect(run(more, { type: 'heard', words: 'absent', isFinal: true }).transcript).toBe(
      'mark Ali absent',
    );
  });

  // Comparing the whole state with the initial one catches any leftover, such as an old
  // `pendingField`, without naming each field.
  it('clears the last plan and its replies on sending, keeping the transcript and locale', () => {
    const state = at('error', {
      transcript: 'mark Ali absent',
      locale: 'ur_PK',
      message: interpretFailure,
      results: [step('One')],
      pendingField: 'studentId',
    });
    expect(voiceReducer(state, { type: 'submitted' })).toEqual({
      ...initialVoiceState,
      phase: 'interpreting',
      transcript: 'mark Ali absent',
      locale: 'ur_PK',
    });
  });

  // The last row is an empty reply: with neither a status nor a question it still ends in
  // 'clarifying', with a stock request to rephrase.
  it.each([
    [{ status: 'proposal', actions: [step('Mark Ali absent')] }, 'confirming', ''],
    [{ status: 'clarification', clarification: 'Which class?' }, 'clarifying', 'Which class?'],
    [{}, 'clarifying', 'Could you rephrase that?'],
  ])('reads the interpretation %p into %s', (json, phase, message) => {
    const interpretation = VoiceInterpretation.fromJson(json);
    const next = voiceReducer(at('interpreting'), { type: 'interpreted', interpretation });
    expect(next).toMatchObject({ phase, message, actions: interpretation.actions });
  });

  // The question comes at index 1, after step 0 has already run and been reported.
  it('keeps the steps that ran before a question in the final report, first', () => {
    const ambiguous = VoiceBatchProgress.fromJson({
      kind: 'ambiguous',
      index: 1,
      field: 'studentId',
      candidates: [{ id: 's2', label: 'Ali Raza' }],
      results: [step('Post homework', 'done', 'Posted')],
    });
    const asked = voiceReducer(at('executing'), { type: 'ran', progress: ambiguous });
    expect(asked).toMatchObject({
      phase: 'disambiguating',
      pendingIndex: 1,
      pendingField: 'studentId',
    });
    // The resumed run reports only its own step, so the earlier result has to come from the state.
    const complete = VoiceBatchProgress.fromJson({
      kind: 'complete',
      results: [step('Mark Ali absent', 'done', 'Marked')],
    });
    const done = run(asked, { type: 'runStarted' }, { type: 'ran', progress: complete });
    expect(done.phase).toBe('done');
    expect(done.results.map((result) => result.confirmationText)).toEqual([
      'Post homework',
      'Mark Ali absent',
    ]);
  });

  // Both payloads are empty because only the phase is compared, once for each phase that isn't
  // waiting for that reply.
  it('ignores a reply in a phase that does not wait for it', () => {
    const interpretation = VoiceInterpretation.fromJson({ status: 'proposal', actions: [] });
    const progress = VoiceBatchProgress.fromJson({ kind: 'complete', results: [] });
    for (const phase of allPhases.filter((phase) => phase !== 'interpreting')) {
      expect(voiceReducer(at(phase), { type: 'interpreted', interpretation }).phase).toBe(phase);
    }
    for (const phase of allPhases.filter((phase) => phase !== 'executing')) {
      expect(voiceReducer(at(phase), { type: 'ran', progress }).phase).toBe(phase);
    }
  });
});
