import type {
  VoiceAction,
  VoiceBatchProgress,
  VoiceCandidate,
  VoiceInterpretation,
  VoiceStepResult,
} from '../models/voice';

export type VoicePhase =
  | 'ready'
  | 'listening'
  | 'transcribed'
  | 'interpreting'
  | 'clarifying'
  | 'confirming'
  | 'executing'
  | 'disambiguating'
  | 'done'
  | 'error';

export type VoiceLocale = 'en_US' | 'ur_PK';

export interface VoiceSheetState {
  readonly transcript: string;
  readonly phase: VoicePhase;
  readonly speechAvailable: boolean;
  readonly locale: VoiceLocale;
  readonly liveWords: string;
  readonly message: string;
  readonly actions: readonly VoiceAction[];
  readonly pendingIndex: number;
  readonly pendingField: string;
  readonly candidates: readonly VoiceCandidate[];
  readonly results: readonly VoiceStepResult[];
}

/** What happens to the sheet: the user's taps, the recogniser's reports, the backend's replies. */
export type VoiceEvent =
  | { readonly type: 'speechChecked'; readonly available: boolean }
  | { readonly type: 'localeChosen'; readonly locale: VoiceLocale }
  | { readonly type: 'edited'; readonly transcript: string }
  | { readonly type: 'heard'; readonly words: string; readonly isFinal: boolean }
  | { readonly type: 'listenStarted' }
  | { readonly type: 'listenEnded' }
  | { readonly type: 'recognizerFailed' }
  | { readonly type: 'submitted' }
  | { readonly type: 'interpreted'; readonly interpretation: VoiceInterpretation }
  | { readonly type: 'interpretFailed' }
  | { readonly type: 'editAgain' }
  | { readonly type: 'runStarted' }
  | { readonly type: 'ran'; readonly progress: VoiceBatchProgress }
  | { readonly type: 'runFailed'; readonly message: string };

type EventOf<T extends VoiceEvent['type']> = Extract<VoiceEvent, { type: T }>;
type Transition<T extends VoiceEvent['type']> = (
  state: VoiceSheetState,
  event: EventOf<T>,
) => Partial<VoiceSheetState>;
type Transitions = { readonly [T in VoiceEvent['type']]?: Transition<T> };

export const initialVoiceState: VoiceSheetState = {
  transcript: '',
  phase: 'ready',
  speechAvailable: false,
  locale: 'en_US',
  liveWords: '',
  message: '',
  actions: [],
  pendingIndex: 0,
  pendingField: '',
  candidates: [],
  results: [],
};

/** Empties the plan and its replies; the transcript, phase, locale and live words stay. */
const cleared = {
  message: '',
  actions: [],
  pendingIndex: 0,
  pendingField: '',
  candidates: [],
  results: [],
} as const satisfies Partial<VoiceSheetState>;

export const interpretFailure = 'Something went wrong — please try again.';
export const batchFailure =
  'Something went wrong partway through — some steps above may have already completed.';
const rephrase = 'Could you rephrase that?';

/** The phases that show the editable transcript and its "Send". */
export const withTranscriptPhases: readonly VoicePhase[] = [
  'ready',
  'listening',
  'transcribed',
  'clarifying',
  'error',
];

const toTranscribed = () => ({ phase: 'transcribed' as const });
const submit = () => ({ ...cleared, phase: 'interpreting' as const });
const editAgain = () => ({ ...cleared, phase: 'transcribed' as const });
const runStarted = () => ({ phase: 'executing' as const });

/**
 * Changes of data that every phase takes: the recogniser may report words and
 * availability whenever, and the inputs that send them are shown only where they apply.
 */
const anyPhase: Transitions = {
  speechChecked: (_, { available }) => ({ speechAvailable: available }),
  localeChosen: (_, { locale }) => ({ locale }),
  edited: (_, { transcript }) => ({ transcript }),
  heard: (state, { words, isFinal }) =>
    isFinal
      ? { transcript: state.transcript ? `${state.transcript} ${words}` : words, liveWords: '' }
      : { liveWords: words },
};

/**
 * The phases and what moves them. An event a phase does not list leaves it as it is:
 * once steps may have run on the backend (executing, disambiguating, done), a late
 * capture error must not hide the run or offer to send the command again.
 */
export const voiceTransitions: { readonly [P in VoicePhase]: Transitions } = {
  ready: {
    listenStarted: () => ({ phase: 'listening', liveWords: '' }),
    recognizerFailed: toTranscribed,
    submitted: submit,
  },
  listening: {
    listenEnded: toTranscribed,
    recognizerFailed: toTranscribed,
    submitted: submit,
  },
  transcribed: { recognizerFailed: toTranscribed, submitted: submit },
  interpreting: {
    recognizerFailed: toTranscribed,
    interpreted: (_, { interpretation }) =>
      interpretation.isProposal
        ? { actions: interpretation.actions, phase: 'confirming' }
        : { message: interpretation.clarification || rephrase, phase: 'clarifying' },
    interpretFailed: () => ({ message: interpretFailure, phase: 'error' }),
  },
  clarifying: { recognizerFailed: toTranscribed, submitted: submit },
  confirming: { recognizerFailed: toTranscribed, editAgain, runStarted },
  executing: {
    // Steps before an ambiguous one have run: they stay in the final report, so a fee
    // already collected does not look undone and get collected twice.
    ran: (state, { progress }) =>
      progress.kind === 'ambiguous'
        ? {
            results: [...state.results, ...progress.results],
            pendingIndex: progress.index,
            pendingField: progress.field,
            candidates: progress.candidates,
            phase: 'disambiguating',
          }
        : { results: [...state.results, ...progress.results], phase: 'done' },
    runFailed: (_, { message }) => ({ message, phase: 'error' }),
  },
  disambiguating: { runStarted },
  done: {},
  error: { recognizerFailed: toTranscribed, submitted: submit, editAgain },
};

function transitionFor<T extends VoiceEvent['type']>(
  table: Transitions,
  type: T,
): Transition<T> | undefined {
  return table[type] as Transition<T> | undefined;
}

export function voiceReducer(state: VoiceSheetState, event: VoiceEvent): VoiceSheetState {
  const move =
    transitionFor(anyPhase, event.type) ?? transitionFor(voiceTransitions[state.phase], event.type);
  if (!move) return state;
  return { ...state, ...move(state, event as never) };
}
