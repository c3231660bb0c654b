/*
 * Exercises the defaulters screen against a fake backend, from ticking rows to the reminder
 * request and its outcome. The helper registers default replies and renders the screen; a test
 * that needs another answer registers the same route again before the action that triggers it.
 * Assertions look at what is on screen and at the calls the backend recorded, which is how ticking
 * order and the absence of a reload are proved.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { DefaultersScreen } from './defaulters_screen';

const owing = (id: string, studentName: string, balance: number) => ({
  id,
  studentName,
  className: 'Class 5',
  section: 'A',
  month: '2026-02',
  balance,
});
/**
 * Bilal's half rupee makes rounding visible: 2500.5 must appear as "Rs 2,501". The ids run a, b, c
 * in list order, so a different ticking order shows up in the request body.
 */
const defaulters = [owing('a', 'Ali', 1500), owing('b', 'Bilal', 2500.5), owing('c', 'Sara', 700)];

function renderDefaulters(reply: object = { body: { defaulters } }) {
  const app = createTestApp({ session: ownerSession });
  // The reminder reply is fixed and claims three families whatever was sent, so the request body
  // is the evidence of who was reminded.
  app.backend.on('GET /fees/defaulters', reply).on('POST /fees/defaulters/remind', {
    body: { message: 'Reminders sent to 3 families.', reminded: 3, skipped: 0 },
  });
  renderInApp(<DefaultersScreen />, app);
  return app;
}

/**
 * Gives null when the action is absent or shows another count, so finding it also checks the
 * number of ticks.
 */
const remindAction = (count: number) => screen.queryByRole('button', { name: `Remind ${count}` });

describe('DefaultersScreen', () => {
  it('lists the owing challans and shows the action only while something is ticked', async () => {
    renderDefaulters();
    expect(await screen.findByText('Rs 2,501')).toBeTruthy();
    expect(screen.getAllByText('Class 5 A · 2026-02')).toHaveLength(3);
    // The pattern covers any count, so this fails for a button with an unexpected number too.
    expect(screen.queryByRole('button', { name: /^Remind/ })).toBeNull();
    fireEvent.press(screen.getByText('Ali'));
    expect(screen.getByRole('checkbox', { name: /Ali/ })).toBeChecked();
    expect(remindAction(1)).toBeTruthy();
    fireEvent.press(screen.getByText('Ali'));
    expect(screen.queryByRole('button', { name: /^Remind/ })).toBeNull();
  });

  it('reminds in the order ticked, shows the message and clears the ticks without a reload', async () => {
    const app = renderDefaulters();
    // Ticked as a, c, b on purpose: had the screen sent list order, the body would be a, b, c.
    for (const name of ['Ali', 'Sara', 'Bilal']) fireEvent.press(await screen.findByText(name));
    fireEvent.press(remindAction(3)!);
    expect(await screen.findByText('Reminders sent to 3 families.')).toBeTruthy();
    expect(app.backend.callsTo('POST /fees/defaulters/remind')[0].body).toEqual({
      challanIds: ['a', 'c', 'b'],
    });
    expect(screen.queryByRole('button', { name: /^Remind/ })).toBeNull();
    // One call is the first load; a second would mean that the reminder had fetched the list
    // again.
    expect(app.backend.callsTo('GET /fees/defaulters')).toHaveLength(1);
  });

  it('keeps the ticks after a refused reminder', async () => {
    const app = renderDefaulters();
    app.backend.on('POST /fees/defaulters/remind', { status: 429, body: { error: 'Too soon.' } });
    fireEvent.press(await screen.findByText('Ali'));
    fireEvent.press(remindAction(1)!);
    expect(await screen.findByText('Too soon.')).toBeTruthy();
    // Enabled shows that the busy state has ended, and the count of 1 that the tick survived.
    expect(remindAction(1)).toBeEnabled();
  });

  it('keeps a ticked challan through a refresh that no longer lists it', async () => {
    const app = renderDefaulters();
    fireEvent.press(await screen.findByText('Sara'));
    app.backend.on('GET /fees/defaulters', { body: { defaulters: [] } });
    // Calls the handler directly in place of a pull gesture; the awaited act lets the refetch and
    // its state updates settle before the next check.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Nobody owes anything')).toBeTruthy();
    expect(screen.getByText('Every challan generated so far has been paid in full.')).toBeTruthy();
    // Sara is no longer listed, yet the action still counts her and the request below carries her
    // id.
    fireEvent.press(remindAction(1)!);
    await waitFor(() =>
      expect(app.backend.callsTo('POST /fees/defaulters/remind')).toHaveLength(1),
    );
    expect(app.backend.callsTo('POST /fees/defaulters/remind')[0].body).toEqual({
      challanIds: ['c'],
    });
  });

  it('shows a failed load and loads again on "Try again"', async () => {
    const app = renderDefaulters({ status: 500, body: { error: 'Fees are down.' } });
    expect(await screen.findByText('Fees are down.')).toBeTruthy();
    // The working reply has to be in place before the press, or the second load would fail like
    // the first.
    app.backend.on('GET /fees/defaulters', { body: { defaulters } });
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Bilal')).toBeTruthy();
  });
});
