/*
 * Follows one message from an open sheet to the app beneath it, with the provider, sheet and theme
 * all rendered together. `Page` owns the open state and sends the message from inside the sheet;
 * after each step the test checks that the text is drawn once, and in which layer.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { toThemeData } from '../theme/paper_theme';
import { themeMetaFor } from '../theme/theme_table';
import { FormSheet } from './form_sheet';
import { MessageBarProvider, useShowMessage } from './message_bar';

const refusal = 'Class 7 exists already.';

function Page() {
  const show = useShowMessage();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable onPress={() => setOpen(true)}>
        <Text>Open</Text>
      </Pressable>
      {open ? (
        <FormSheet visible title="Add a class" onDismiss={() => setOpen(false)}>
          <Pressable onPress={() => show(refusal)}>
            <Text>Refuse</Text>
          </Pressable>
          <Pressable onPress={() => setOpen(false)}>
            <Text>Done</Text>
          </Pressable>
        </FormSheet>
      ) : null}
    </>
  );
}

/**
 * False when no sheet is mounted as well as when the sheet lacks the text, so a count over the
 * whole screen has to go with it.
 */
function insideSheet(text: string): boolean {
  const sheet = screen.queryByTestId('form-sheet');
  return sheet !== null && within(sheet).queryByText(text) !== null;
}

describe('the message bar', () => {
  it('is drawn inside an open sheet, and by the app once the sheet has closed', () => {
    render(
      <PaperProvider theme={toThemeData(themeMetaFor('emerald'))}>
        <MessageBarProvider>
          <Page />
        </MessageBarProvider>
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('Open'));
    fireEvent.press(screen.getByText('Refuse'));
    // Two matches would mean that the provider and the sheet both draw the bar.
    expect(screen.getAllByText(refusal)).toHaveLength(1);
    expect(insideSheet(refusal)).toBe(true);
    // Closing unmounts the sheet but not the message, which lives in the provider's state; with no
    // host left in its list, the provider draws the bar itself.
    fireEvent.press(screen.getByText('Done'));
    expect(screen.getAllByText(refusal)).toHaveLength(1);
    expect(insideSheet(refusal)).toBe(false);
  });
});
