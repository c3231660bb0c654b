import { Button } from 'react-native-paper';

import { useOfferToEnter } from './sheet_keyboard';

/** A sheet's full-width submit button: while busy it is disabled and a spinner replaces its label. */
export function SubmitButton({
  label,
  busy,
  disabled = false,
  onPress,
}: {
  label: string;
  busy: boolean;
  /** Kept off while the form cannot be sent, e.g. an amount that cannot be read. */
  disabled?: boolean;
  onPress: () => void;
}) {
  useOfferToEnter({ enabled: !busy && !disabled, press: onPress });
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy || disabled}
      loading={busy}
      accessibilityLabel={label}
      style={{ alignSelf: 'stretch' }}
    >
      {busy ? '' : label}
    </Button>
  );
}
