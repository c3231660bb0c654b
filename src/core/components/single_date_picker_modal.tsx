/*
 * Shows the react-native-paper-dates calendar for picking one date and hands its parent the bare
 * date instead of the library's result object.
 */
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

// Runs on import, so the "en" locale used below exists before a picker draws.
registerTranslation('en', en);

export interface SingleDatePickerProps {
  date: Date;
  validRange?: { startDate?: Date; endDate?: Date };
  onDismiss: () => void;
  onConfirm: (date: Date | undefined) => void;
}

/** The calendar picker for one date, shown while it is mounted. */
export default function SingleDatePickerModal({
  date,
  validRange,
  onDismiss,
  onConfirm,
}: SingleDatePickerProps) {
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible
      date={date}
      validRange={validRange}
      onDismiss={onDismiss}
      onConfirm={(picked) => onConfirm(picked.date)}
    />
  );
}
