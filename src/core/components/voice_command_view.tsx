/*
 * Renders one opened voice command sheet and carries out the side effects around the reducer in
 * `voice_phases`. Spoken or typed text collects in `state.transcript`, goes to `voice.interpret`,
 * and comes back as a plan to confirm or a question to answer. A confirmed plan goes to
 * `voice.batch`, which may stop for a choice and is then resumed from that step. Handlers report
 * what happened as events and leave the next phase to the reducer, which ignores events that the
 * current phase does not accept.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../api/api_exception';
import type { VoiceCandidate, VoiceStepResult } from '../models/voice';
import type { ListenSettings } from '../platform/speech_recognizer';
import { Alert } from './alert';
import { ChoiceChip } from './choice_chip';
import { FormSheet } from './form_sheet';
import type { VoiceSheetServices } from './voice_command_sheet';
import { handoffAddress } from './voice_handoff';
import {
  batchFailure,
  initialVoiceState,
  voiceReducer,
  withTranscriptPhases,
  type VoiceEvent,
} from './voice_phases';

/**
 * `partialResults` feeds the live text under the microphone: non-final words go to `liveWords`,
 * and just the final ones reach the transcript.
 */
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
 * Any outcome other than "done" or "handoff" gets the cross, so an unfamiliar one does not read as
 * a success.
 */
function resultMark(outcome: string): string {
  if (outcome === 'done') return '✓ ';
  if (outcome === 'handoff') return '→ ';
  return '✗ ';
}

/**
 * For a hand-off, `message` holds the path that `openHandoff` uses, so fixed wording replaces it
 * here. A "done" result with the text "Mark Ali absent" and the message "Saved" becomes "✓ Mark
 * Ali absent — Saved".
 */
function resultLine(result: VoiceStepResult): string {
  const detail = result.outcome === 'handoff' ? 'open the app to finish this' : result.message;
  return `${resultMark(result.outcome)}${result.confirmationText} — ${detail}`;
}

/**
 * The voice command sheet: speak or type, confirm the plan, read the results. The phases
 * live in `voiceReducer`; this component starts the calls and shows the phase.
 */
export function VoiceCommandSheet({
  services,
  onClose,
}: {
  services: VoiceSheetServices;
  /**
   * Shared by Cancel, Close and dismissing the form sheet. The host answers it by unmounting this
   * component and resolving the promise of `showVoiceCommandSheet`.
   */
  onClose: () => void;
}) {
  const { voice, recognizer, urlOpener, baseUrl, stepsRan } = services;
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [state, dispatchNow] = useReducer(voiceReducer, initialVoiceState);
  // Replies and recogniser reports that arrive after the sheet closed are dropped.
  const open = useRef(true);
  // Keeps one identity across renders. The effect below depends on it, so a new function each time
  // would cancel and initialise the recogniser again on every render.
  const dispatch = useCallback((event: VoiceEvent) => {
    if (open.current) dispatchNow(event);
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it: if the effect runs a second time, events would
    // otherwise stay blocked.
    open.current = true;
    recognizer
      .initialize({
        onError: () => dispatch({ type: 'recognizerFailed' }),
        onStatus: (status) => {
          // Both statuses can follow a single capture, and `toggleListening` sends the same event
          // too. Repeats are harmless, since only the listening phase reacts to `listenEnded`.
          if (status === 'notListening' || status === 'done') dispatch({ type: 'listenEnded' });
        },
      })
      .then(
        (available) => dispatch({ type: 'speechChecked', available }),
        () => dispatch({ type: 'speechChecked', available: false }),
      );
    return () => {
      open.current = false;
      // The sheet is going away and has nowhere to show an error, so a failed cancel is swallowed.
      void recognizer.cancel().catch(() => {});
    };
  }, [recognizer, dispatch]);

  const toggleListening = async () => {
    if (state.phase === 'listening') {
      try {
        await recognizer.stop();
      } finally {
        // Sent whether `stop` succeeds or rejects, so the sheet cannot remain in the listening
        // phase.
        dispatch({ type: 'listenEnded' });
      }
      return;
    }
    // Must come before `listen`: an end or error reported during start-up then finds the listening
    // phase and can leave it. In the opposite order, this event could put the sheet back into
    // listening after capture had ended.
    dispatch({ type: 'listenStarted' });
    try {
      // Partial words replace `liveWords`, while final words are appended to the transcript: "mark
      // Ali absent" followed by a final "post homework" gives "mark Ali absent post homework".
      await recognizer.listen(listenSettings(state.locale), (result) =>
        dispatch({ type: 'heard', words: result.words, isFinal: result.isFinal }),
      );
    } catch {
      dispatch({ type: 'recognizerFailed' });
    }
  };

  const submitTranscript = async () => {
    const transcript = state.transcript.trim();
    if (!transcript) return;
    // Clears the previous plan, message and results before the new reply arrives; the transcript
    // is kept for editing.
    dispatch({ type: 'submitted' });
    try {
      dispatch({ type: 'interpreted', interpretation: await voice.interpret(transcript) });
    } catch {
      // The error phase still shows the transcript, so the command can be changed and sent again.
      dispatch({ type: 'interpretFailed' });
    }
  };

  const editAgain = () => dispatch({ type: 'editAgain' });

  // Runs the plan from `startIndex`: 0 on Confirm, or the step that needed a choice on resuming.
  // The full action list is sent each time, so indexes keep their meaning between calls.
  const runBatch = async (startIndex: number, overrides: Readonly<Record<string, string>>) => {
    dispatch({ type: 'runStarted' });
    const actions = state.actions.map((action) => action.action);
    try {
      const progress = await voice.batch(state.actions, startIndex, overrides);
      // An ambiguous reply ran the steps before the one that needs a choice.
      const end = progress.kind === 'ambiguous' ? progress.index : actions.length;
      // With four actions, a start at 0 and an ambiguous reply at index 2, this reports steps 0
      // and 1. Resuming at 2 and finishing reports steps 2 and 3, so none is reported twice. The
      // call bypasses `dispatch`, so it happens even if the sheet has closed meanwhile.
      stepsRan?.(actions.slice(startIndex, end));
      dispatch({ type: 'ran', progress });
    } catch (error) {
      // A failure does not tell how far the run got, so every step from `startIndex` on is
      // reported as possibly run.
      stepsRan?.(actions.slice(startIndex));
      const message = error instanceof ApiException ? error.message : batchFailure;
      dispatch({ type: 'runFailed', message });
    }
  };

  const pickCandidate = (candidate: VoiceCandidate) => {
    if (!state.pendingField) return;
    // Resumes at the ambiguous step with the chosen id under the field the backend asked about.
    // Only this choice is passed; the earlier results stay in the state and the new ones are added
    // after them.
    void runBatch(state.pendingIndex, { [state.pendingField]: candidate.id });
  };

  const openHandoff = (path: string) => {
    const address = handoffAddress(baseUrl, path);
    // An address that `handoffAddress` rejects is undefined, and then nothing opens.
    if (address) void urlOpener.open(address).catch(() => {});
  };

  const { phase } = state;
  const showsTranscript = withTranscriptPhases.includes(phase);
  const listening = phase === 'listening';
  // Only the first hand-off gets an "Open in app" button, even when several steps ended in one.
  const firstHandoff = state.results.find((result) => result.outcome === 'handoff');
  const anyFailed = state.results.some((result) => result.outcome === 'error');
  // `speechAvailable` starts as false, so the typing hint shows until the recogniser has answered.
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
                onPress={() => dispatch({ type: 'localeChosen', locale: 'en_US' })}
              >
                English / Roman Urdu
              </ChoiceChip>
              <ChoiceChip
                selected={state.locale === 'ur_PK'}
                onPress={() => dispatch({ type: 'localeChosen', locale: 'ur_PK' })}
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
            onChangeText={(transcript) => dispatch({ type: 'edited', transcript })}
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
            onPress={() => void submitTranscript()}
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
                onPress={() => pickCandidate(candidate)}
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
              <Button onPress={editAgain}>Edit</Button>
              <Button mode="contained" onPress={() => void runBatch(0, {})}>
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
                <Button mode="outlined" onPress={() => openHandoff(firstHandoff.message)}>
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
          <Button mode="contained" onPress={editAgain}>
            Try again
          </Button>
        ) : null}
      </View>
    </FormSheet>
  );
}

/**
 * The transcript's height is bounded at both ends, so a long command does not push the buttons
 * further down.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  speech: { alignItems: 'center', gap: 12 },
  chips: { flexDirection: 'row', gap: 8 },
  centred: { textAlign: 'center' },
  transcript: { minHeight: 64, maxHeight: 96 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
