import { View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { readMoney } from '../format';
import { TextField } from './text_field';

export const unreadableMoneyMessage = 'Enter an amount such as 4,500.';

/** A typed amount with its error under it while it cannot be read; the sheet keeps save disabled. */
export function MoneyField({
  label,
  value,
  onChangeText,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  const unreadable = readMoney(value) === undefined;
  return (
    <View>
      <TextField
        label={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType="numeric"
        error={unreadable}
      />
      {unreadable ? <HelperText type="error">{unreadableMoneyMessage}</HelperText> : null}
    </View>
  );
}
