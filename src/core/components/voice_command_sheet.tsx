import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../api/api_exception';
import type { VoiceApi } from '../api/areas/voice_api';
import type { VoiceAction, VoiceCandidate, VoiceStepResult } from '../models/voice';
import type { ListenSettings, SpeechRecognizer, SpeechResult } from '../platform/speech_recognizer';
import type { UrlOpener } from '../platform/url_opener';
import { ChoiceChip } from './choice_chip';
import { Alert } from './alert';
import { FormSheet } from './form_sheet';

/** What the sheet works with: the backend's voice area and the platform's facilities. */
export interface VoiceSheetServices {
  readonly voice: VoiceApi;
  readonly recognizer: SpeechRecognizer;
  readonly urlOpener: UrlOpener;
  /** The HTTP client's base URL; hand-offs open the web application beside it. */
  readonly baseUrl: string;
}

/** The handle `showVoiceCommandSheet` opens the sheet through; see `useVoiceSheetContext`. */
export interface VoiceSheetContext {
  readonly open: () => Promise<void>;
}

const HostContext = createContext<VoiceSheetContext | null>(null);

/**
 * Mounts the voice command sheet for the screen it wraps. React has no imperative sheets,
 * so the host holds the open sheet and `showVoiceCommandSheet` asks it to show one.
 * `services` is read at each opening, so the platform recogniser is touched only then.
 */
export function VoiceCommandHost({
  services,
  children,
}: {
  services: () => VoiceSheetServices;
  children: ReactNode;
}) {
  const [opened, setOpened] = useState<{
    readonly id: number;
    readonly services: VoiceSheetServices;
    readonly closed: () => void;
  } | null>(null);
  const nextId = useRef(1);
  const shown = useRef<{ closed: () => void } | null>(null);

  const context = useMemo<VoiceSheetContext>(
    () => ({
      open: () =>
        new Promise<void>((closed) => {
          shown.current?.closed();
          const sheet = { id: nextId.current++, services: services(), closed };
          shown.current = sheet;
          setOpened(sheet);
        }),
    }),
    [services],
  );

  const close = useCallback(() => {
    const sheet = shown.current;
    shown.current = null;
    setOpened(null);
    sheet?.closed();
  }, []);

  // A sheet still open when its screen goes away counts as closed.
  useEffect(() => () => shown.current?.closed(), []);

  return (
    <HostContext.Provider value={context}>
      {children}
      {opened ? (
        <VoiceCommandSheet key={opened.id} services={opened.services} onClose={close} />
      ) : null}
    </HostContext.Provider>
  );
}

export function useVoiceSheetContext(): VoiceSheetContext {
  const context = useContext(HostContext);
  if (!context) {
    throw new Error('useVoiceSheetContext needs a VoiceCommandHost (ScreenFrame mounts one)');
  }
  return context;
}

/** Opens the voice command sheet over the current screen; completes when it is closed. */
export function showVoiceCommandSheet(context: VoiceSheetContext): Promise<void> {
  return context.open();
}

export type _Phase =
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

interface _VoiceCommandSheetState {
  readonly transcript: string;
  readonly phase: _Phase;
  readonly speechAvailable: boolean;
  readonly locale: 'en_US' | 'ur_PK';
  readonly liveWords: string;
  readonly message: string;
  readonly actions: readonly VoiceAction[];
  readonly pendingIndex: number;
  readonly pendingField: string;
  readonly candidates: readonly VoiceCandidate[];
  readonly results: readonly VoiceStepResult[];
}

const initialState: _VoiceCommandSheetState = {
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
const _reset = {
  message: '',
  actions: [],
  pendingIndex: 0,
  pendingField: '',
  candidates: [],
  results: [],
} as const satisfies Partial<_VoiceCommandSheetState>;

const interpretFailure = 'Something went wrong — please try again.';
const batchFailure =
  'Something went wrong partway through — some steps above may have already completed.';
const rephrase = 'Could you rephrase that?';

const withTranscriptPhases: readonly _Phase[] = [
  'ready',
  'listening',
  'transcribed',
  'clarifying',
  'error',
];

const runPhases: readonly _Phase[] = ['executing', 'disambiguating', 'done'];

function listenSettings(localeId: string): ListenSettings {
  return {
    localeId,
    partialResults: true,
    listenMode: 'confirmation',
    onDeviceOnly: false,
    autoPunctuation: false,
    hapticFeedback: false,
  };
}

/**
 * The web application's address for a hand-off: the base URL without a trailing
 * "/api/mobile/v1" (with or without its slash), followed by the path the backend sent.
 * Undefined when the result is not a URL, or when the text would lead off the web
 * application's origin (no leading "/", an "@" or a port), so only its own pages open.
 */
export function handoffAddress(baseUrl: string, path: string): string | undefined {
  const web = baseUrl.replace(/\/api\/mobile\/v1\/?$/, '');
  const address = web + path;
  try {
    const target = new URL(address);
    const origin = new URL(web);
    const sameSite =
      target.origin === origin.origin &&
      target.username === origin.username &&
      target.password === origin.password;
    return sameSite ? address : undefined;
  } catch {
    return undefined;
  }
}

function resultMark(outcome: string): string {
  if (outcome === 'done') return '✓ ';
  if (outcome === 'handoff') return '→ ';
  return '✗ ';
}

function resultLine(result: VoiceStepResult): string {
  const detail = result.outcome === 'handoff' ? 'open the app to finish this' : result.message;
  return `${resultMark(result.outcome)}${result.confirmationText} — ${detail}`;
}

/** The voice command sheet: speak or type, confirm the plan, read the results. */
function VoiceCommandSheet({
  services,
  onClose,
}: {
  services: VoiceSheetServices;
  onClose: () => void;
}) {
  const { voice, recognizer, urlOpener, baseUrl } = services;
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState(initialState);
  // Replies and recogniser reports that arrive after the sheet closed are dropped.
  const open = useRef(true);

  const update = useCallback(
    (change: (current: _VoiceCommandSheetState) => Partial<_VoiceCommandSheetState>) => {
      if (open.current) setState((current) => ({ ...current, ...change(current) }));
    },
    [],
  );

  useEffect(() => {
    open.current = true;
    recognizer
      .initialize({
        // Once steps may have run on the backend, a late capture error must not hide the
        // run or offer to send the command again.
        onError: () =>
          update((current) => (runPhases.includes(current.phase) ? {} : { phase: 'transcribed' })),
        onStatus: (status) => {
          if (status !== 'notListening' && status !== 'done') return;
          update((current) => (current.phase === 'listening' ? { phase: 'transcribed' } : {}));
        },
      })
      .then(
        (available) => update(() => ({ speechAvailable: available })),
        () => update(() => ({ speechAvailable: false })),
      );
    return () => {
      open.current = false;
      void recognizer.cancel().catch(() => {});
    };
  }, [recognizer, update]);

  const onSpeech = (result: SpeechResult) => {
    if (result.isFinal) {
      update((current) => ({
        transcript: current.transcript ? `${current.transcript} ${result.words}` : result.words,
        liveWords: '',
      }));
    } else {
      update(() => ({ liveWords: result.words }));
    }
  };

  const toggleListening = async () => {
    if (state.phase === 'listening') {
      try {
        await recognizer.stop();
      } finally {
        update((current) => (current.phase === 'listening' ? { phase: 'transcribed' } : {}));
      }
      return;
    }
    update(() => ({ phase: 'listening', liveWords: '' }));
    try {
      await recognizer.listen(listenSettings(state.locale), onSpeech);
    } catch {
      update(() => ({ phase: 'transcribed' }));
    }
  };

  const _submitTranscript = async () => {
    const transcript = state.transcript.trim();
    if (!transcript) return;
    update(() => ({ ..._reset, phase: 'interpreting' }));
    try {
      const interpretation = await voice.interpret(transcript);
      if (interpretation.isProposal) {
        update(() => ({ actions: interpretation.actions, phase: 'confirming' }));
      } else {
        update(() => ({
          message: interpretation.clarification || rephrase,
          phase: 'clarifying',
        }));
      }
    } catch {
      update(() => ({ message: interpretFailure, phase: 'error' }));
    }
  };

  const _editAgain = () => update(() => ({ ..._reset, phase: 'transcribed' }));

  const _runBatch = async (startIndex: number, overrides: Readonly<Record<string, string>>) => {
    update(() => ({ phase: 'executing' }));
    try {
      const progress = await voice.batch(state.actions, startIndex, overrides);
      if (progress.kind === 'ambiguous') {
        // Steps before the ambiguous one have run: they stay in the final report, so a
        // fee already collected does not look undone and get collected twice.
        update((current) => ({
          results: [...current.results, ...progress.results],
          pendingIndex: progress.index,
          pendingField: progress.field,
          candidates: progress.candidates,
          phase: 'disambiguating',
        }));
      } else {
        update((current) => ({
          results: [...current.results, ...progress.results],
          phase: 'done',
        }));
      }
    } catch (error) {
      const message = error instanceof ApiException ? error.message : batchFailure;
      update(() => ({ message, phase: 'error' }));
    }
  };

  const _pickCandidate = (candidate: VoiceCandidate) => {
    if (!state.pendingField) return;
    void _runBatch(state.pendingIndex, { [state.pendingField]: candidate.id });
  };

  const _openHandoff = (path: string) => {
    const address = handoffAddress(baseUrl, path);
    if (address) void urlOpener.open(address).catch(() => {});
  };

  const { phase } = state;
  const showsTranscript = withTranscriptPhases.includes(phase);
  const listening = phase === 'listening';
  const firstHandoff = state.results.find((result) => result.outcome === 'handoff');
  const anyFailed = state.results.some((result) => result.outcome === 'error');
  const hint = state.speechAvailable
    ? 'Say everything you want done, or type it here — e.g. "mark Ali absent and post homework for class 5"'
    : 'Type a command — e.g. "mark Ali absent today"';

  return (
    <FormSheet visible onDismiss={onClose}>
      <View testID="voice-command-sheet" style={[styles.body, { paddingBottom: insets.bottom }]}>
        <View style={styles.header}>
          <Text variant="titleLarge">Voice command</Text>
          {phase !== 'executing' ? <Button onPress={onClose}>Cancel</Button> : null}
        </View>

        {state.speechAvailable && (phase === 'ready' || listening) ? (
          <View style={styles.speech}>
            <View style={styles.chips}>
              <ChoiceChip
                selected={state.locale === 'en_US'}
                onPress={() => update(() => ({ locale: 'en_US' }))}
              >
                English / Roman Urdu
              </ChoiceChip>
              <ChoiceChip
                selected={state.locale === 'ur_PK'}
                onPress={() => update(() => ({ locale: 'ur_PK' }))}
              >
                اردو
              </ChoiceChip>
            </View>
            <IconButton
              icon="microphone"
              mode="contained"
              size={40}
              iconColor="#FFFFFF"
              containerColor={listening ? theme.colors.error : theme.colors.primary}
              accessibilityLabel={listening ? 'Stop listening' : 'Start listening'}
              onPress={() => void toggleListening()}
            />
            {listening ? (
              <Text style={styles.centred}>{state.liveWords || 'Listening…'}</Text>
            ) : null}
          </View>
        ) : null}

        {showsTranscript ? (
          <TextInput
            mode="outlined"
            multiline
            numberOfLines={3}
            style={styles.transcript}
            accessibilityLabel="Command"
            placeholder={hint}
            value={state.transcript}
            onChangeText={(transcript) => update(() => ({ transcript }))}
          />
        ) : null}

        {state.message && phase === 'clarifying' ? (
          <Alert tone="info" message={state.message} />
        ) : null}
        {state.message && phase === 'error' ? (
          <Alert tone="critical" message={state.message} />
        ) : null}

        {showsTranscript ? (
          <Button
            mode="contained"
            disabled={!state.transcript.trim()}
            onPress={() => void _submitTranscript()}
          >
            Send
          </Button>
        ) : null}

        {phase === 'interpreting' ? <Text style={styles.centred}>Thinking…</Text> : null}

        {phase === 'disambiguating' ? (
          <>
            <Text variant="titleSmall">Which one did you mean?</Text>
            {state.candidates.map((candidate, index) => (
              <Card
                key={`${index}:${candidate.id}`}
                mode="outlined"
                accessibilityRole="button"
                onPress={() => _pickCandidate(candidate)}
              >
                <Card.Content>
                  <Text variant="bodyLarge">{candidate.label}</Text>
                </Card.Content>
              </Card>
            ))}
          </>
        ) : null}

        {phase === 'confirming' && state.actions.length > 0 ? (
          <>
            <Alert
              tone="info"
              title={
                state.actions.length === 1 ? 'Confirm' : `Confirm — ${state.actions.length} steps`
              }
              bullets={state.actions.map((action) => action.confirmationText)}
            />
            <View style={styles.actions}>
              <Button onPress={_editAgain}>Edit</Button>
              <Button mode="contained" onPress={() => void _runBatch(0, {})}>
                Confirm
              </Button>
            </View>
          </>
        ) : null}

        {phase === 'executing' ? <Text style={styles.centred}>Working…</Text> : null}

        {phase === 'done' ? (
          <>
            <Alert
              tone={anyFailed ? 'warning' : 'positive'}
              bullets={state.results.map(resultLine)}
            />
            <View style={styles.actions}>
              {firstHandoff ? (
                <Button mode="outlined" onPress={() => _openHandoff(firstHandoff.message)}>
                  Open in app
                </Button>
              ) : null}
              <Button mode="contained" onPress={onClose}>
                Close
              </Button>
            </View>
          </>
        ) : null}

        {phase === 'error' ? (
          <Button mode="contained" onPress={_editAgain}>
            Try again
          </Button>
        ) : null}
      </View>
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  speech: { alignItems: 'center', gap: 12 },
  chips: { flexDirection: 'row', gap: 8 },
  centred: { textAlign: 'center' },
  transcript: { minHeight: 64, maxHeight: 96 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
