/*
 * Drives a collection and a month's generation through their real screens and checks that the
 * figures derived from challans are fetched again. Both tests share one stubbed backend and one
 * list of watched providers, which stands in for the other screens that show fee data. Each test
 * waits for the success message before it looks at the repeated reads, so the write has finished
 * by then.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { expectReadAgain, readsOf, Watching } from '../../test_support/watched_providers';
import { routerProvider } from '../container';
import { ChallanDetail } from '../screens/challan_screen';
import { FeesScreen } from '../screens/fees_screen';
import { activityProvider } from './activity';
import { dashboardProvider } from './dashboard';
import {
  defaultersProvider,
  defaulterStudentsProvider,
  feeChallanProvider,
  monthChallansProvider,
  studentChallansProvider,
} from './fees';
import { monthlyReportProvider } from './reports';
import { studentProvider } from './students';

/**
 * The amounts agree with each other: 2500 total less 1000 paid leaves the balance of 1500, so
 * there is still something to collect.
 */
const challan = {
  id: 'ch1',
  studentName: 'Ali Raza',
  className: 'Class 5',
  section: 'A',
  month: '2026-03',
  total: 2500,
  paid: 1000,
  balance: 1500,
};

// What the fees list, the student page, the defaulters, the dashboard and the reports show.
const feeFigures = [
  monthChallansProvider('2026-03'),
  studentChallansProvider('s1'),
  studentProvider('s1'),
  defaultersProvider,
  defaulterStudentsProvider,
  dashboardProvider,
  monthlyReportProvider('2026-03'),
  activityProvider,
];
/**
 * The requests behind feeFigures, in the same order. The 2026-03 list must stay first, since the
 * generation test drops the first entry by position.
 */
const feeReads = [
  'GET /fees/challans?month=2026-03',
  'GET /fees/challans?studentId=s1',
  'GET /students/s1',
  'GET /fees/defaulters',
  'GET /fees/defaulters/students',
  'GET /dashboard',
  'GET /reports?month=2026-03',
  'GET /activity',
];

/**
 * Builds a fresh app for each test, so reads counted in one never include those of the other. The
 * challan list is stubbed without a query, while the expected reads tell its month and student
 * forms apart.
 */
function feesApp() {
  const app = createTestApp({ session: ownerSession });
  app.backend
    .on('GET /fees/challans/ch1', { body: { challan, payments: [] } })
    .on('POST /fees/challans/ch1/collect', { body: { payment: { id: 'p1', receiptNo: 'R-8' } } })
    .on('GET /fees/challans', { body: { challans: [challan] } })
    .on('POST /fees/challans', { body: { outcome: { created: 1 } } });
  // Navigation does nothing here, so the screen under test stays mounted along with its watchers.
  jest.spyOn(app.container.read(routerProvider), 'push').mockImplementation(() => {});
  return app;
}

afterEach(() => jest.restoreAllMocks());

describe('fee writes', () => {
  it('a payment reads again every figure of the challan, its month and its student', async () => {
    const app = feesApp();
    renderInApp(
      <>
        <Watching providers={feeFigures} />
        <ChallanDetail id="ch1" />
      </>,
      app,
    );
    // The dashboard's first load must be counted before the payment, or that load could pass for
    // the repeated one.
    await waitFor(() => expect(readsOf(app.backend, 'GET /dashboard')).toBe(1));
    fireEvent.press(await screen.findByRole('button', { name: 'Collect' }));
    expect(await screen.findByText('Received. Receipt R-8.')).toBeTruthy();
    // The challan's own read is added here because ChallanDetail is what shows it; it is not among
    // feeFigures.
    await expectReadAgain(app.backend, ['GET /fees/challans/ch1', ...feeReads]);
  });

  it('generating a month reads again its list, the fee histories and the totals', async () => {
    const app = feesApp();
    renderInApp(
      <>
        <Watching providers={[feeChallanProvider('ch1'), ...feeFigures]} />
        <FeesScreen />
      </>,
      app,
    );
    fireEvent.press(await screen.findByText('Generate challans for this month'));
    expect(await screen.findByText(/Challans generated/)).toBeTruthy();
    // Leaves out the March 2026 list, as the button generates the current month, and expects the
    // other seven reads.
    await expectReadAgain(app.backend, feeReads.slice(1));
  });
});
