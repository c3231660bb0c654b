/*
 * Shows the email and password form and signs in through the auth controller, whose state drives
 * the spinner and the failure text. The button, Enter in the password field and a request made
 * before the form could respond all end in the same `submit`, which validates first. No navigation
 * happens here; the screen just calls the controller and draws its state. An effect handles the
 * early request, waiting for the controller's first evaluation to settle so that a remembered user
 * takes precedence.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import type { SessionState } from '../../core/auth/auth_controller';
import { AsyncValue } from '../../core/auth/async_value';
import { BrandMark } from '../../core/components/brand_mark';
import { Spinner } from '../../core/components/spinner';
import {
  fieldsAnswerNow,
  takeSubmitAskedBeforeStart,
} from '../../core/components/submit_before_start';
import { TextField } from '../../core/components/text_field';
import { textTypedBeforeStart } from '../../core/components/text_typed_before_start';
import { useAppTheme } from '../../core/theme/paper_theme';
import { useAuthController, useSessionState } from '../app_context';
import { loginForm } from './login_form_ids';
import { warmUpScreens } from './screen_loader';

/**
 * Shown for failures that are not an `ApiException`, whose own message is displayed instead.
 */
export const signInFailureText = 'Could not sign in. Check your details and try again.';

const { emailFieldId, lastFieldId: passwordFieldId, buttonTestId } = loginForm;

/**
 * True just for the start-up look for a remembered user. A later loading state that carries a
 * previous one, such as a sign-in under way, does not count.
 */
function isFirstEvaluation(state: SessionState): boolean {
  return state.status === 'loading' && !state.previous;
}

/**
 * A light check for an @ that catches an empty or plainly wrong entry; whether the address exists
 * is left to the sign-in itself.
 */
export function validateEmail(text: string): string | undefined {
  return text.includes('@') ? undefined : 'Enter your email';
}

/**
 * Any character counts, spaces included, since a password may contain them.
 */
export function validatePassword(text: string): string | undefined {
  return text.length > 0 ? undefined : 'Enter your password';
}

export function LoginScreen() {
  const theme = useAppTheme();
  const controller = useAuthController();
  const state = useSessionState();
  // On the web page, what was typed before the script ran.
  const [email, setEmail] = useState(() => textTypedBeforeStart(emailFieldId));
  const [password, setPassword] = useState(() => textTypedBeforeStart(passwordFieldId));
  // Set by `submit` alone, so a message stays while the user corrects the field and goes away at
  // the next attempt.
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  const passwordField = useRef<NativeTextInput>(null);

  const busy = state.status === 'loading';
  const failure = state.status === 'error' ? state.error : undefined;

  // Someone about to sign in: the fields' focus and the submit fetch the screens behind sign-in
  // while they type.
  const submit = async () => {
    warmUpScreens();
    // Both fields are checked before returning, so two mistakes are shown together. Storing the
    // result also clears the messages of an earlier attempt when both are now fine.
    const found = { email: validateEmail(email), password: validatePassword(password) };
    setErrors(found);
    if (found.email || found.password) return;
    // The email is trimmed because autofill and keyboards often add a space; the password is
    // passed exactly as typed.
    await controller.signInWithEmail(email.trim(), password);
  };

  // On the web page, a sign-in asked for before the form could answer (a tap on the button,
  // still drawn busy, or Enter in the password field) is carried out once it can be: when the
  // start-up's look for a remembered user has found none.
  const submitAskedEarly = useEffectEvent(() => void submit());
  useEffect(() => {
    // Called on mount, before the start-up check has settled, because the fields can already be
    // used while the button is still busy.
    fieldsAnswerNow();
    // Taking the request comes first in the condition, so it is used up even when a remembered
    // user was found and can't fire later.
    const takeOnce = (settled: SessionState) => {
      // Outside the change being told to listeners, and outside this effect's own run.
      if (takeSubmitAskedBeforeStart() && AsyncValue.valueOf(settled) == null) {
        queueMicrotask(submitAskedEarly);
      }
    };
    // The first evaluation may be over before this screen mounts. No further change need come
    // then, so the current state is used instead of a listener.
    if (!isFirstEvaluation(controller.state)) {
      takeOnce(controller.state);
      return;
    }
    // Waits for the first settled state. The listener removes itself before acting, so later
    // changes, including those of the sign-in it starts, don't bring it back here.
    const stop = controller.listen((_previous, next) => {
      if (isFirstEvaluation(next)) return;
      stop();
      takeOnce(next);
    });
    // Ends the wait if the screen unmounts before the check has settled.
    return stop;
  }, [controller]);

  return (
    <ScrollView
      contentContainerStyle={styles.page}
      style={{ backgroundColor: theme.orvanta.pageBackground }}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <View style={styles.header}>
          <BrandMark size={64} color={theme.colors.primary} />
          <Text variant="headlineMedium" style={styles.title}>
            Orvanta Admin
          </Text>
          <Text variant="bodyMedium" style={styles.centred}>
            Fees, students, staff, and everything else — on the go.
          </Text>
        </View>
        <View>
          <TextField
            id={emailFieldId}
            label="Email"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            onFocus={warmUpScreens}
            onSubmitEditing={() => passwordField.current?.focus()}
            error={errors.email !== undefined}
          />
          <HelperText type="error" visible={errors.email !== undefined}>
            {errors.email}
          </HelperText>
        </View>
        <View>
          <TextField
            ref={passwordField}
            id={passwordFieldId}
            label="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            onFocus={warmUpScreens}
            onSubmitEditing={submit}
            error={errors.password !== undefined}
          />
          <HelperText type="error" visible={errors.password !== undefined}>
            {errors.password}
          </HelperText>
        </View>
        {failure !== undefined ? (
          <Text style={[styles.centred, { color: theme.colors.error }]}>
            {failure instanceof ApiException ? failure.message : signInFailureText}
          </Text>
        ) : null}
        <Button
          mode="contained"
          onPress={submit}
          disabled={busy}
          testID={buttonTestId}
          // The white spinner is drawn on the filled colour, not the disabled grey it would vanish in.
          style={busy ? { backgroundColor: theme.colors.primary } : undefined}
          contentStyle={styles.buttonContent}
          accessibilityLabel="Sign in"
        >
          {busy ? <Spinner size={18} color="#FFFFFF" accessibilityLabel="Loading" /> : 'Sign in'}
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * The fixed `buttonContent` height applies to label and spinner alike, so the button does not jump
 * when it turns busy. `flexGrow` lets the page centre its content on a tall screen and still
 * scroll on a short one.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 400, gap: 8 },
  header: { alignItems: 'center', gap: 8, marginBottom: 16 },
  title: { fontWeight: '700' },
  centred: { textAlign: 'center' },
  buttonContent: { height: 48 },
});
