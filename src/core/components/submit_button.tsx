import { Button } from 'react-native-paper';

/** A sheet's full-width submit button: while busy it is disabled and a spinner replaces its label. */
export function SubmitButton({
  label,
  busy,
  disabled = false,
  onPress,
}: {
  label: string;
  busy: boolean;
  /** Off while the form holds something that cannot be sent. */
  disabled?: boolean;
  onPress: () => void;
}) {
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
