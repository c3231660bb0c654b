import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { SingleDatePicker } from './single_date_picker';

/**
 * An outlined button showing a date that opens a calendar picker; a picked date replaces the
 * value, cancelling changes nothing.
 */
export function DatePickerButton({
  label,
  value,
  onChange,
  earliest,
  latest,
}: {
  /** The button's whole text, date included. */
  label: string;
  value: Date;
  onChange: (date: Date) => void;
  earliest?: Date;
  latest?: Date;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button
        mode="outlined"
        style={styles.button}
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
      >
        {label}
      </Button>
      {open ? (
        <SingleDatePicker
          date={value}
          validRange={{ startDate: earliest, endDate: latest }}
          onDismiss={() => setOpen(false)}
          onConfirm={(date) => {
            setOpen(false);
            if (date) onChange(date);
          }}
        />
      ) : null}
    </>
  );
}

// The whole label always shows: the button keeps its text's width and grows into the room
// left, and a row too narrow for two of them puts the second below.
const styles = StyleSheet.create({
  button: { flexGrow: 1, flexShrink: 0 },
});
