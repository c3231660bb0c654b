/*
 * Checks the recent-activity screen and the time labels it prints. The label function is called
 * directly with a fixed clock, so its limits can be tested to the minute. The screen itself is
 * rendered in a test app whose backend gives a scripted reply to `GET /activity`, and the tests
 * read the outcome from the text on screen: entries, the empty state, or an error followed by a
 * reload.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { act } from 'react';

import { pullToRefresh } from '../../test_support/pull_to_refresh';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { ActivityScreen, _relative } from './activity_screen';

const now = new Date('2026-03-10T12:00:00Z');
/**
 * A negative age gives a moment in the future: `ago(-5 * minute)` is 12:05 when `now` is 12:00.
 */
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

// The rows sit on both sides of each change of unit. Parts of a unit are dropped, not rounded, so
// 59 minutes 59 seconds is still "59m ago". From seven days on, the date is shown as written in
// the text: 23:30 at -05:00 on 1 February is already 2 February in UTC, yet "2026-02-01" is
// expected. Text that is no timestamp comes back unchanged.
describe('_relative', () => {
  it.each([
    ['a future time', ago(-5 * minute), 'just now'],
    ['59 seconds', ago(59 * second), 'just now'],
    ['5 minutes', ago(5 * minute), '5m ago'],
    ['59 minutes 59 seconds', ago(hour - second), '59m ago'],
    ['60 minutes', ago(hour), '1h ago'],
    ['23 hours 59 minutes', ago(day - minute), '23h ago'],
    ['24 hours', ago(day), '1d ago'],
    ['6 days 23 hours', ago(7 * day - hour), '6d ago'],
    ['7 days, in UTC', ago(7 * day), '2026-03-03'],
    ['a week old with an offset, as written', '2026-02-01T23:30:00-05:00', '2026-02-01'],
    ['not a timestamp', 'yesterday', 'yesterday'],
    ['an empty text', '', ''],
  ])('%s', (_case, at, shown) => {
    expect(_relative(at, now)).toBe(shown);
  });
});

describe('ActivityScreen', () => {
  function renderActivity(reply: object) {
    const app = createTestApp({ session: ownerSession });
    app.backend.on('GET /activity', reply);
    renderInApp(<ActivityScreen />, app);
    return app;
  }

  it('lists each entry with its target, time and who did it, in server order', async () => {
    renderActivity({
      body: {
        entries: [
          {
            id: 'a2',
            label: 'Collected a fee',
            actorName: 'Sadia Noor',
            target: 'Ali Raza · Rs 1,500',
            at: 'not a time',
          },
          { id: 'a1', label: 'Admitted a student', actorName: 'Amna Owner', target: 'Sara' },
        ],
      },
    });
    expect(await screen.findByText('Collected a fee')).toBeTruthy();
    expect(screen.getByText('Ali Raza · Rs 1,500')).toBeTruthy();
    expect(screen.getByText('not a time')).toBeTruthy();
    expect(screen.getByText('Sadia Noor')).toBeTruthy();
    // The matches come in the order they are drawn, so comparing the whole array proves that the
    // order of the reply is kept.
    const labels = screen.getAllByText(/^(Collected a fee|Admitted a student)$/);
    expect(labels.map((label) => label.props.children)).toEqual([
      'Collected a fee',
      'Admitted a student',
    ]);
  });

  it('says so when nothing was recorded', async () => {
    // A null list must read as an empty one and not as a failure.
    renderActivity({ body: { entries: null } });
    expect(await screen.findByText('Nothing recorded yet')).toBeTruthy();
    expect(
      screen.getByText(
        'As soon as anyone admits a student, collects a fee, or changes a fee amount, it shows up here.',
      ),
    ).toBeTruthy();
  });

  it.each([
    ['"Try again"', () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }))],
    ['a pull on the error view', () => pullToRefresh(screen.getByText('Owners only.'))],
  ])('shows the failure and loads again with %s', async (_case, reload) => {
    const app = renderActivity({ status: 403, body: { error: 'Owners only.' } });
    expect(await screen.findByText('Owners only.')).toBeTruthy();
    // Replaces the 403 reply for the same route, so the next load succeeds and the two loads can
    // be told apart by their text.
    app.backend.on('GET /activity', {
      body: { entries: [{ id: 'a1', label: 'Changed the logo' }] },
    });
    // One of the two reload actions may return a promise and the other does not; awaiting inside
    // `act` covers both.
    await act(async () => {
      await reload();
    });
    expect(await screen.findByText('Changed the logo')).toBeTruthy();
    await waitFor(() => expect(app.backend.callsTo('GET /activity')).toHaveLength(2));
  });
});
