import { fireEvent, screen } from '@testing-library/react-native';

const pad = (value: number) => String(value).padStart(2, '0');

/** A date as the open calendar's English field shows and takes it: month/day/year. */
export function calendarText(date: Date): string {
  return `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${date.getFullYear()}`;
}

/** Switches the open calendar to its typed field, as a user who skips the grid of days. */
export async function typeInCalendar(): Promise<void> {
  fireEvent.press(await screen.findByRole('button', { name: 'Type in date' }));
}

/** Types a date into the open calendar and saves it. */
export async function pickInCalendar(date: Date): Promise<void> {
  await typeInCalendar();
  fireEvent.changeText(screen.getByDisplayValue(/^\d\d\/\d\d\/\d{4}$/), calendarText(date));
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
}

/** Closes the open calendar without a date. */
export async function closeCalendar(): Promise<void> {
  fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
}

/** Whether a calendar is open. */
export function calendarOpen(): boolean {
  return screen.queryByText('Select date') !== null;
}
