/*
 * Checks the sums of `_feeTotals` directly and the rendered fees screen against a test backend
 * with set replies. `renderFees` registers the first reply before rendering, because the screen
 * loads as soon as it mounts; a test then swaps the reply to make a later load recognisable. The
 * recorded calls show which months were requested and how often, which is how reloads and their
 * absence are proved. Months are computed with `monthKey` and `recentMonths`, so the expectations
 * follow the day of the run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { monthKey, recentMonths } from '../../core/format';
import { Challan } from '../../core/models/fees';
import { pullToRefresh } from '../../test_support/pull_to_refresh';
import {
  createTestApp,
  ownerSession,
  renderInApp,
  testTheme,
} from '../../test_support/test_container';
import { routerProvider } from '../container';
import { FeesScreen, _feeTotals } from './fees_screen';

/**
 * One part paid, one overpaid and one cancelled challan. Without the cancelled one, 2500 + 2000 =
 * 4500 is billed and 1000 + 2500 = 3500 collected. The 1000 outstanding is a net sum: Sara's 500
 * too much offsets part of Ali's 1500. The 9000 is large enough to spoil any figure that wrongly
 * included it.
 */
const challans = [
  {
    id: 'c1',
    studentName: 'Ali Raza',
    className: 'Class 5',
    section: 'A',
    challanNo: 'CH-1',
    total: 2500,
    paid: 1000,
    balance: 1500,
    status: 'partial',
  },
  {
    id: 'c2',
    studentName: 'Sara Khan',
    className: 'Class 6',
    section: 'B',
    challanNo: 'CH-2',
    total: 2000,
    paid: 2500,
    balance: -500,
    status: 'paid',
  },
  {
    id: 'c3',
    studentName: 'Gone Away',
    className: 'Class 6',
    section: 'B',
    challanNo: 'CH-3',
    total: 9000,
    balance: 9000,
    status: 'cancelled',
  },
];

/**
 * `reply` is the whole response, so a test can also pass an error status. The router's `push` is
 * replaced by a function that does nothing, which records the path of an opened challan without
 * leaving the screen.
 */
function renderFees(reply: object = { body: { challans } }) {
  const app = createTestApp({ session: ownerSession });
  app.backend.on('GET /fees/challans', reply);
  const push = jest.spyOn(app.container.read(routerProvider), 'push').mockImplementation(() => {});
  renderInApp(<FeesScreen />, app);
  return { app, push };
}

// A figure's note and a badge show their state in the theme's colour for it.
const { statNotes, badges } = testTheme.orvanta;

// Undoes the spy that `renderFees` puts on the router's `push`.
afterEach(() => jest.restoreAllMocks());

describe('_feeTotals', () => {
  // 333 of 1000 is 33.3% and rounds down, while 335 is 33.5% and rounds up. Nothing billed gives a
  // dash rather than 0%, and amounts with a fraction still reach exactly 100%.
  it.each([
    [1000, 333, '33%'],
    [1000, 335, '34%'],
    [0, 0, '—'],
    [2500.5, 2500.5, '100%'],
  ])('gives %p billed and %p collected the rate %p', (total, paid, rate) => {
    // The challan has no status, so it is not taken as cancelled and enters the sums.
    const totals = _feeTotals([Challan.fromJson({ id: 'x', total, paid, balance: total - paid })]);
    expect(totals.rate).toBe(rate);
  });
});

describe('FeesScreen', () => {
  it("shows the current month's counted challans and totals, and opens one", async () => {
    const { app, push } = renderFees();
    expect(await screen.findByText('Class 5 A · CH-1')).toBeTruthy();
    // Comparing all query entries, not just the month, also proves that no other parameter is
    // sent.
    expect([...app.backend.callsTo('GET /fees/challans')[0].query.entries()]).toEqual([
      ['month', monthKey()],
    ]);
    // The cancelled challan is in the reply but must not be listed.
    expect(screen.queryByText('Gone Away')).toBeNull();
    expect(screen.getByText('Rs 4,500')).toBeTruthy();
    expect(screen.getByText('2 challans')).toBeTruthy();
    expect(screen.getByText('Rs 3,500')).toBeTruthy();
    // Sara's balance of -500 counts as paid in full, which leaves Ali as the one still owing.
    expect(screen.getByText('1 paid in full')).toBeTruthy();
    expect(screen.getByText('Rs 1,000')).toBeTruthy();
    expect(screen.getByText('1 still owing')).toHaveStyle({ color: statNotes.warning });
    // 3500 of 4500 is 77.8%, shown as a whole percentage.
    expect(screen.getByText('78%')).toBeTruthy();
    expect(screen.getByText('Owes Rs 1,500')).toHaveStyle({ color: badges.warning.text });
    // Searched within Sara's card, because a status filter chip on the same screen also reads
    // "Paid".
    expect(within(screen.getByRole('button', { name: /Sara Khan/ })).getByText('Paid')).toHaveStyle(
      { color: badges.positive.text },
    );
    fireEvent.press(screen.getByText('Sara Khan'));
    expect(push).toHaveBeenCalledWith('/fees/c2');
  });

  it('shows zero totals and the empty state when every challan is cancelled', async () => {
    renderFees({ body: { challans: [challans[2]] } });
    expect(await screen.findByText('No challans yet')).toBeTruthy();
    expect(screen.getByText('Generate challans for this month to get started.')).toBeTruthy();
    // Billed, collected and outstanding each show zero; the fourth tile, the rate, shows the dash
    // instead.
    expect(screen.getAllByText('Rs 0')).toHaveLength(3);
    for (const note of ['0 challans', '0 paid in full', '—']) {
      expect(screen.getByText(note)).toBeTruthy();
    }
    // An outstanding sum of 0 is not above 0, so the note takes the positive colour.
    expect(screen.getByText('0 still owing')).toHaveStyle({ color: statNotes.positive });
  });

  it('loads the month of a chip, and keeps a tapped selected chip selected', async () => {
    const { app } = renderFees();
    const [current, previous] = recentMonths();
    await screen.findByText('Ali Raza');
    const chip = (label: string) => screen.getByRole('button', { name: label });
    // The current month is already selected. Pressing it must neither clear the choice nor load
    // again, which the list of exactly two requested months confirms below.
    fireEvent.press(chip(current.label));
    expect(chip(current.label)).toBeSelected();
    expect(chip(previous.label)).not.toBeSelected();
    // An empty reply for the next load makes the change of month visible, as the same rows would
    // prove nothing.
    app.backend.on('GET /fees/challans', { body: { challans: [] } });
    fireEvent.press(chip(previous.label));
    expect(await screen.findByText('No challans yet')).toBeTruthy();
    expect(chip(previous.label)).toBeSelected();
    const months = app.backend.callsTo('GET /fees/challans').map((call) => call.query.get('month'));
    expect(months).toEqual([current.key, previous.key]);
  });

  // "created" wins over "count", and a null falls through to it. The third row guards a created
  // figure of 0: it must be reported as 0 and not replaced by the count of 50.
  it.each([
    [{ created: 42, count: 50 }, 'Challans generated. 42 created.'],
    [{ created: null, count: 50 }, 'Challans generated. 50 created.'],
    [{ created: 0, alreadyGenerated: 50, count: 50 }, 'Challans generated. 0 created.'],
    // A reply without a count says no figure rather than a gap.
    [{}, 'Challans generated.'],
  ])('generates the month from %p, confirms and reloads', async (outcome, message) => {
    const { app } = renderFees();
    let answer: () => void = () => {};
    // The reply stays pending until the test calls `answer`, so the second press falls while the
    // first request is still running.
    app.backend.on(
      'POST /fees/challans',
      () => new Promise((resolve) => (answer = () => resolve({ body: { outcome } }))),
    );
    const button = await screen.findByRole('button', { name: 'Generate challans for this month' });
    fireEvent.press(button);
    fireEvent.press(button);
    // Two presses must lead to a single request.
    await waitFor(() => expect(app.backend.callsTo('POST /fees/challans')).toHaveLength(1));
    answer();
    // The default normalizer trims and collapses spaces. Passing the text through unchanged makes
    // the match exact, so a stray space where the figure is left out would fail.
    expect(await screen.findByText(message, { normalizer: (text) => text })).toBeTruthy();
    // The second load comes from the successful generation, as the test itself never asks for one.
    await waitFor(() => expect(app.backend.callsTo('GET /fees/challans')).toHaveLength(2));
    expect(app.backend.callsTo('POST /fees/challans')[0].body).toEqual({
      month: monthKey(),
      includeAnnual: false,
    });
  });

  it('shows a refused generation and leaves the list as it was', async () => {
    const { app } = renderFees();
    app.backend.on('POST /fees/challans', { status: 403, body: { error: 'Not allowed.' } });
    fireEvent.press(
      await screen.findByRole('button', { name: 'Generate challans for this month' }),
    );
    expect(await screen.findByText('Not allowed.')).toBeTruthy();
    // Still the first load alone: a refused generation must not trigger a reload.
    expect(app.backend.callsTo('GET /fees/challans')).toHaveLength(1);
    expect(screen.getByText('Ali Raza')).toBeTruthy();
  });

  it('reloads the month on pull-to-refresh', async () => {
    const { app } = renderFees();
    await screen.findByText('Ali Raza');
    app.backend.on('GET /fees/challans', { body: { challans: [challans[1]] } });
    // `act` is awaited so that the reload has settled, which lets the checks below look at the
    // screen directly.
    await act(() => pullToRefresh(screen.getByText('Ali Raza')));
    expect(screen.queryByText('Ali Raza')).toBeNull();
    expect(screen.getByText('Sara Khan')).toBeTruthy();
    expect(
      app.backend.callsTo('GET /fees/challans').map((call) => call.query.get('month')),
    ).toEqual([monthKey(), monthKey()]);
  });

  // Each way of reloading is a function, since there is nothing on the screen to press or pull
  // when this table is built.
  it.each([
    ['"Try again"', () => fireEvent.press(screen.getByText('Try again'))],
    ['a pull on the failure', () => pullToRefresh(screen.getByText('Fees are down.'))],
  ])('shows a failed load and loads again on %s', async (_case, reload) => {
    const { app } = renderFees({ status: 500, body: { error: 'Fees are down.' } });
    expect(await screen.findByText('Fees are down.')).toBeTruthy();
    app.backend.on('GET /fees/challans', { body: { challans } });
    await act(async () => {
      // `await` accepts both rows, whether or not the function returns a promise.
      await reload();
    });
    expect(await screen.findByText('Ali Raza')).toBeTruthy();
  });

  it('keeps the months in reach while a month fails, so another can be chosen', async () => {
    const { app } = renderFees({ status: 500, body: { error: 'Fees are down.' } });
    expect(await screen.findByText('Fees are down.')).toBeTruthy();
    // `recentMonths` starts with the current month, so index 1 is the one before it.
    const previous = recentMonths()[1];
    app.backend.on('GET /fees/challans', { body: { challans } });
    fireEvent.press(screen.getByRole('button', { name: previous.label }));
    expect(await screen.findByText('Ali Raza')).toBeTruthy();
    expect(screen.getByRole('button', { name: previous.label })).toBeSelected();
  });
});

describe('FeesScreen search and filters', () => {
  // Builds a reply row whose total is always paid plus balance. It sets no status, so the filters
  // under test can rely on the amounts alone. Id '3' gives the number CH-2026-003.
  const bill = (
    id: string,
    studentName: string,
    rollNo: string,
    [classId, className]: [string, string],
    paid: number,
    balance: number,
  ) => ({
    id,
    studentName,
    rollNo,
    classId,
    className,
    section: 'A',
    challanNo: `CH-2026-00${id}`,
    total: paid + balance,
    paid,
    balance,
  });
  // One challan in each state: unpaid, part paid and paid. "Ali" occurs in two names, and Class 6
  // has a single student.
  const month = [
    bill('1', 'Ali Raza', '7', ['c5', 'Class 5'], 0, 2500),
    bill('2', 'Sara Khan', '12', ['c5', 'Class 5'], 1000, 1500),
    bill('3', 'Hamza Ali', '3', ['c6', 'Class 6'], 3000, 0),
  ];
  // Returns the names in this fixed order, whatever the order on the screen, so the tests check
  // which rows show and not how they are sorted.
  const listed = () =>
    ['Ali Raza', 'Sara Khan', 'Hamza Ali'].filter((name) => screen.queryByText(name) !== null);

  // Covers part of a name, whole roll numbers, no match, a challan number in lower case, and a
  // search with surrounding spaces in capitals.
  it.each([
    ['ali', ['Ali Raza', 'Hamza Ali']],
    ['12', ['Sara Khan']],
    ['7', ['Ali Raza']],
    ['Bilal', []],
    ['ch-2026-003', ['Hamza Ali']],
    ['  SARA ', ['Sara Khan']],
  ])('a search for "%s" shows %p', async (search, names) => {
    renderFees({ body: { challans: month } });
    fireEvent.changeText(await screen.findByLabelText('Search challans'), search);
    // Read without waiting, because searching works on the rows already loaded.
    expect(listed()).toEqual(names);
    if (names.length === 0) expect(screen.getByText('No matching challans')).toBeTruthy();
  });

  it('filters by status and class, keeping the month totals', async () => {
    renderFees({ body: { challans: month } });
    await screen.findByText('Ali Raza');
    const chip = (label: string) => screen.getByRole('button', { name: label });
    fireEvent.press(chip('Unpaid'));
    expect(listed()).toEqual(['Ali Raza']);
    fireEvent.press(chip('Part paid'));
    expect(listed()).toEqual(['Sara Khan']);
    fireEvent.press(chip('Paid'));
    expect(listed()).toEqual(['Hamza Ali']);
    // The status goes back to "All" first, so the next check sees the class filter alone. A string
    // name must match in full, so "All" does not also find "All classes".
    fireEvent.press(chip('All'));
    fireEvent.press(chip('Class 6'));
    expect(listed()).toEqual(['Hamza Ali']);
    // One row is listed, yet the tile still counts the whole month.
    expect(screen.getByText('3 challans')).toBeTruthy();
    fireEvent.press(chip('All classes'));
    expect(listed()).toEqual(['Ali Raza', 'Sara Khan', 'Hamza Ali']);
  });
});
