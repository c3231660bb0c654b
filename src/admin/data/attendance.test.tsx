/*
 * Checks that attendance marked through the voice command sheet makes every watched absence count
 * read again. `runVoiceBatch` renders the dashboard beside watchers of a register, the totals and
 * a monthly report, types a command, confirms the proposal and returns the app, whose backend has
 * recorded the calls. A complete run and a failed one must both refresh; a run that stopped to ask
 * which student was meant must not.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { figureUnder } from '../../test_support/reading';
import { renderAppRoutes } from '../../test_support/render_app';
import { createTestApp, ownerSession } from '../../test_support/test_container';
import { expectReadAgain, readsOf, Watching } from '../../test_support/watched_providers';
import { DashboardScreen } from '../screens/dashboard_screen';
import { attendanceForDayProvider, attendanceTotalsProvider } from './attendance';
import { monthlyReportProvider } from './reports';

/**
 * Present follows from absent out of 200: three absent leaves 197 present.
 */
const absentToday = (absent: number) => ({
  school: { id: 'sch1', name: 'Crescent School' },
  attendance: { strength: 200, present: 200 - absent, absent, onLeave: 0, unmarked: 0 },
  defaulterCount: 0,
});

const markTwoAbsent = {
  action: 'attendance.mark',
  params: { names: 'Ali, Sara' },
  confirmationText: 'Mark Ali and Sara absent today',
};

/**
 * Invalidating refetches only queries in use, so the watchers keep these three mounted for their
 * new reads to show up as requests.
 */
function DashboardWithRegister() {
  return (
    <>
      <Watching
        providers={[
          attendanceForDayProvider({ classId: 'c5', date: '2026-03-02', section: 'A' }),
          attendanceTotalsProvider,
          monthlyReportProvider('2026-03'),
        ]}
      />
      <DashboardScreen />
    </>
  );
}

async function runVoiceBatch(reply: object) {
  const app = createTestApp({ session: ownerSession });
  app.backend
    .on('GET /dashboard', { body: absentToday(1) })
    .on('GET /me/notifications', { body: { items: [], unreadCount: 0 } })
    .on('POST /voice/interpret', { body: { status: 'proposal', actions: [markTwoAbsent] } })
    .on('POST /voice/batch', () => {
      // The dashboard's answer changes only once the batch is posted, so a figure of 3 can come
      // only from a read made after it.
      app.backend.on('GET /dashboard', { body: absentToday(3) });
      return reply;
    });
  renderAppRoutes(app, { index: DashboardWithRegister }, '/');
  // The first read has to be counted before the command is sent, or it could pass for the refresh.
  await waitFor(() => expect(readsOf(app.backend, 'GET /dashboard')).toBe(1));
  await act(async () => fireEvent.press(await screen.findByLabelText('Voice command')));
  fireEvent.changeText(await screen.findByLabelText('Command'), 'mark Ali and Sara absent');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Confirm' })));
  return app;
}

describe('attendance marked by a voice batch', () => {
  it.each([
    [
      'a complete run',
      {
        body: {
          kind: 'complete',
          results: [{ confirmationText: 'Mark', outcome: 'done', message: 'Marked 2' }],
        },
      },
    ],
    ['a failed run, which may have marked some', { status: 500, body: { error: 'Stopped.' } }],
  ])('after %s, the dashboard behind the sheet and every count read again', async (_, reply) => {
    const app = await runVoiceBatch(reply);
    await expectReadAgain(app.backend, [
      'GET /dashboard',
      'GET /attendance',
      'GET /attendance/totals',
      'GET /reports?month=2026-03',
    ]);
    await waitFor(() => expect(figureUnder('Absent today')).toBe('3'));
  });

  it('reads nothing again when the run stopped before any step', async () => {
    const app = await runVoiceBatch({
      body: {
        kind: 'ambiguous',
        index: 0,
        field: 'student',
        candidates: [{ id: 's1', label: 'Ali' }],
      },
    });
    // Waiting for the candidate's name first makes sure the batch reply was handled, so the single
    // dashboard read below isn't just a check made too early.
    expect(await screen.findByText('Ali')).toBeTruthy();
    expect(readsOf(app.backend, 'GET /dashboard')).toBe(1);
  });
});
