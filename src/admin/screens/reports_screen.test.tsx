/*
 * Checks the reports screen on two levels: its helper functions with literal inputs, then the
 * whole screen drawn against scripted backend replies. The screen tests start from one render
 * helper that registers a reply for each route the screen may read, so a test states only the
 * report and, if it matters, the challans. It hands back the app, through which a test reads the
 * requests that were made or swaps a reply before a reload. Results are read from visible text,
 * from the charts' labels and from the month sent in the queries.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { statNoteColours } from '../../core/components/tones';

import { Challan } from '../../core/models/fees';
import { SchoolClass } from '../../core/models/school_class';
import { Student } from '../../core/models/student';
import { monthLabel, recentMonths } from '../../core/format';
import { pullToRefresh } from '../../test_support/pull_to_refresh';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import {
  ReportsScreen,
  _classFeesDescription,
  _collectionDescription,
  _enrolment,
  _feesByClass,
  _formatDate,
} from './reports_screen';

/**
 * The style is flattened because a text's style may be a nested array, where a later entry
 * overrides an earlier colour. The note must be on the screen exactly once, or getByText throws.
 */
const noteColour = (note: string) => StyleSheet.flatten(screen.getByText(note).props.style).color;

/**
 * Raw JSON as the backend would send it, used both through Challan.fromJson and inside a reply
 * body. The id is built from the class and the figures, so two challans alike in all three would
 * share one.
 */
const challan = (className: string, total: number, balance: number, status = 'unpaid') => ({
  id: `${className}-${total}-${balance}`,
  className,
  total,
  balance,
  status,
});

describe('_formatDate', () => {
  // One hour past midnight at +05:00 is 20:00 UTC on the day before, hence "4 Mar". A date-time
  // without a zone keeps the day as written, and text that does not parse, the empty string
  // included, comes back unchanged.
  it.each([
    ['2026-03-05', '5 Mar'],
    ['2026-03-05T00:00:00Z', '5 Mar'],
    ['2026-03-05T01:00:00+05:00', '4 Mar'],
    ['2026-12-31T10:00:00', '31 Dec'],
    ['5 March', '5 March'],
    ['', ''],
  ])('shows %p as %p', (text, shown) => {
    expect(_formatDate(text)).toBe(shown);
  });
});

describe('_feesByClass', () => {
  it('drops cancelled challans and lists the largest balance first, ties as they came', () => {
    // First appearance runs Five, Six, Seven, Eight. Seven owes 700 + 500 = 1200 and ties with
    // Six, while Eight owes 500 - 500 = 0 and ties with Five, so both pairs test the order of
    // ties. Counting the cancelled 9999 would put Five on top.
    const groups = _feesByClass(
      [
        challan('Five', 1000, 0),
        challan('Six', 1200, 1200),
        challan('Seven', 1500, 700),
        challan('Seven', 500, 500),
        challan('Five', 9999, 9999, 'cancelled'),
        challan('Eight', 800, 500),
        challan('Eight', 800, -500),
      ].map(Challan.fromJson),
    );
    expect(groups).toEqual([
      { className: 'Six', billed: 1200, count: 1, owing: 1200 },
      { className: 'Seven', billed: 2000, count: 2, owing: 1200 },
      { className: 'Five', billed: 1000, count: 1, owing: 0 },
      { className: 'Eight', billed: 1600, count: 2, owing: 0 },
    ]);
  });
});

describe("the charts' text alternatives", () => {
  it('reads the days and the classes with their figures', () => {
    // The second date is not ISO and so passes through as typed, and 245.5 is shown in whole
    // rupees as 246.
    expect(
      _collectionDescription([
        { date: '2026-03-05', amount: 1500 },
        { date: '5 March', amount: 245.5 },
      ]),
    ).toBe('Collection by day: 5 Mar Rs 1,500; 5 March Rs 246');
    // The amount collected is not an input: it is billed less owing, here 2000 - 1200 = 800 for
    // Six.
    expect(
      _classFeesDescription([
        { className: 'Six', billed: 2000, count: 2, owing: 1200 },
        { className: 'Five', billed: 1000, count: 1, owing: 0 },
      ]),
    ).toBe(
      'Collected against billed by class: Six collected Rs 800 of Rs 2,000; Five collected Rs 1,000 of Rs 1,000',
    );
  });
});

describe('_enrolment', () => {
  it('counts students of unknown classes in the total only', () => {
    const classes = ['Five', 'Six', 'Seven'].map((name) =>
      SchoolClass.fromJson({ id: name, name }),
    );
    // Indexes 0 to 19 go to Five, 20 to 27 to Six, and the last two to a class that is not in the
    // list. The rows therefore add up to 28 while the total stays 30.
    const students = Array.from({ length: 30 }, (_, i) =>
      Student.fromJson({ id: `s${i}`, className: i < 20 ? 'Five' : i < 28 ? 'Six' : 'Gone' }),
    );
    expect(_enrolment(classes, students)).toEqual({
      rows: [
        { name: 'Five', count: 20 },
        { name: 'Six', count: 8 },
        { name: 'Seven', count: 0 },
      ],
      total: 30,
    });
  });
});

describe('ReportsScreen', () => {
  // The tests need the first key to be the month the screen opens on and the second to be another
  // month that has a chip.
  const [thisMonth, lastMonth] = recentMonths().map((month) => month.key);

  // Challans default to an empty list. The second student's class is missing from the class list,
  // so the enrolment counted on the screen is one in Five and two in total.
  function renderReports(report: object, challans: object = { body: { challans: [] } }) {
    const app = createTestApp({ session: ownerSession });
    app.backend
      .on('GET /reports', report)
      .on('GET /fees/challans', challans)
      .on('GET /classes', { body: { classes: [{ id: 'c5', name: 'Five' }] } })
      .on('GET /students', {
        body: {
          students: [
            { id: 's1', className: 'Five' },
            { id: 's2', className: 'Gone' },
          ],
        },
      });
    renderInApp(<ReportsScreen />, app);
    return app;
  }

  it('shows an empty report as zeros with its empty blocks', async () => {
    // With an empty body, every figure on the screen comes from the defaults of the report model.
    renderReports({ body: {} });
    expect(await screen.findByText('Nothing collected yet')).toBeTruthy();
    // The three are the billed, collected and outstanding tiles.
    expect(screen.getAllByText('Rs 0')).toHaveLength(3);
    expect(screen.getByText('0 challans')).toBeTruthy();
    expect(noteColour('0 families')).toBe(statNoteColours.positive);
    // A total strength of zero gives a dash, because there is nothing to divide by.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Not marked this month')).toBeTruthy();
    expect(screen.getByText('Payments recorded this month show up here.')).toBeTruthy();
    // The collected note and the fees-by-class block both say so.
    expect(await screen.findByText('Generate challans for this month first.')).toBeTruthy();
    expect(screen.getAllByText('Nothing billed')).toHaveLength(2);
    expect(await screen.findByText('Total on the roll')).toBeTruthy();
  });

  it('combines the figures, lists the classes by balance and the days in server order', async () => {
    const app = renderReports(
      {
        body: {
          month: thisMonth,
          summary: {
            billed: 1000,
            collected: 745,
            outstanding: 255,
            challanCount: 4,
            defaulterCount: 3,
          },
          attendance: { totalStrength: 200, totalAbsent: 15, classDays: 20 },
          byDay: [
            { date: '2026-03-05T00:00:00Z', amount: 500 },
            { date: '5 March', amount: 245 },
          ],
        },
      },
      { body: { challans: [challan('Five', 1000, 0), challan('Six', 1200, 1200)] } },
    );
    // 200 - 15 = 185 of 200 is 92.5%, which rounds up to 93. The collected note below rounds the
    // same way: 745 of 1000 is 74.5%, shown as 75.
    expect(await screen.findByText('93%')).toBeTruthy();
    expect(screen.getByText('20 class-days')).toBeTruthy();
    expect(screen.getByText('75% of billed')).toBeTruthy();
    expect(noteColour('3 families')).toBe(statNoteColours.warning);
    expect(screen.getByText('5 Mar')).toBeTruthy();
    expect(screen.getByText('5 March')).toBeTruthy();
    expect(screen.getByTestId('collection-chart').props['aria-label']).toBe(
      'Collection by day: 5 Mar Rs 500; 5 March Rs 245',
    );
    // The challans are requested only after the report has drawn the body, so this block needs a
    // wait of its own.
    expect(await screen.findByText('Owes Rs 1,200')).toBeTruthy();
    expect(screen.getByTestId('class-fees-chart').props['aria-label']).toBe(
      'Collected against billed by class: Six collected Rs 0 of Rs 1,200; Five collected Rs 1,000 of Rs 1,000',
    );
    expect(screen.getByText('1 challan · billed Rs 1,000')).toBeTruthy();
    expect(screen.getByText('Paid up')).toBeTruthy();
    expect(screen.getByText('Total on the roll')).toBeTruthy();
    // This is the roll total, with the student of the unknown class included; the row for Five
    // shows 1.
    expect(screen.getByText('2')).toBeTruthy();
    expect(app.backend.callsTo('GET /reports')[0].query.get('month')).toBe(thisMonth);
    expect(app.backend.callsTo('GET /fees/challans')[0].query.get('month')).toBe(thisMonth);
  });

  it('takes the fees by class and the enrolment from a report that carries them', async () => {
    const app = renderReports({
      body: {
        month: thisMonth,
        feesByClass: [
          { className: 'Five', billed: 1000, count: 1, owing: 0 },
          { className: 'Six', billed: 1200, count: 2, owing: 1200 },
          { className: 'Seven', billed: 900, count: 1, owing: 1200 },
        ],
        enrolment: {
          classes: [
            { name: 'Five', count: 12 },
            { name: 'Six', count: 0 },
          ],
          total: 14,
        },
      },
    });
    // Six and Seven owe the same, so the text must be found twice.
    expect(await screen.findAllByText('Owes Rs 1,200')).toHaveLength(2);
    // The report sends Five first, but the screen sorts again by balance: Six and Seven at 1200 in
    // the order sent, then Five at 0.
    const rows = screen.getAllByText(/challans? · billed/).map((node) => node.props.children);
    expect(rows).toEqual([
      '2 challans · billed Rs 1,200',
      '1 challan · billed Rs 900',
      '1 challan · billed Rs 1,000',
    ]);
    expect(screen.getByText('12')).toBeTruthy();
    // The total is shown as sent, although the rows add up to only 12.
    expect(screen.getByText('14')).toBeTruthy();
    // Nothing else is fetched to compute them.
    for (const route of ['GET /fees/challans', 'GET /classes', 'GET /students']) {
      expect(app.backend.callsTo(route)).toEqual([]);
    }
  });

  it('switches the report and the challans to a tapped month', async () => {
    const app = renderReports({ body: {} });
    fireEvent.press(await screen.findByText(monthLabel(lastMonth)));
    await waitFor(() => expect(app.backend.callsTo('GET /reports')).toHaveLength(2));
    expect(app.backend.callsTo('GET /reports')[1].query.get('month')).toBe(lastMonth);
    // The second challans request starts only when the new month's report is in. Until then index
    // 1 is undefined and the callback throws, which waitFor treats as a reason to try again.
    await waitFor(() =>
      expect(app.backend.callsTo('GET /fees/challans')[1].query.get('month')).toBe(lastMonth),
    );
  });

  it.each([
    ['"Try again"', () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }))],
    ['a pull on the failure', () => pullToRefresh(screen.getByText('Reports are down.'))],
  ])(
    'replaces the whole body with the failure, and %s loads the month again',
    async (_case, reload) => {
      const app = renderReports({ status: 500, body: { error: 'Reports are down.' } });
      expect(await screen.findByText('Reports are down.')).toBeTruthy();
      // The month chips belong to the body, so they are gone too while the failure is shown.
      expect(screen.queryByText(monthLabel(thisMonth))).toBeNull();
      // The good reply has to be in place before the reload, or the second request would fail like
      // the first.
      app.backend.on('GET /reports', { body: {} });
      await act(async () => {
        await reload();
      });
      expect(await screen.findByText(monthLabel(thisMonth))).toBeTruthy();
      expect(await screen.findByText('Total on the roll')).toBeTruthy();
    },
  );

  it('leaves the fees-by-class block empty when the challans cannot be read', async () => {
    renderReports({ body: {} }, { status: 403, body: { error: 'Owners only.' } });
    expect(await screen.findByText('Total on the roll')).toBeTruthy();
    // The spinners must be gone first; otherwise the two absence checks below would pass merely
    // because the challans were still loading.
    await waitFor(() => expect(screen.queryAllByLabelText('Loading')).toHaveLength(0));
    expect(screen.queryByText('Generate challans for this month first.')).toBeNull();
    expect(screen.queryByText('Owners only.')).toBeNull();
  });
});
