/*
 * Drives the downloads screen against a scripted backend and a document store that records what
 * was saved and opened. The screen tests start from renderDownloads, which scripts the routes
 * before rendering; scripting a route again afterwards replaces its reply for later requests.
 * Expectations then read both ends of a download: the recorded requests, and the files and opened
 * paths of the app's documents. _pdfPath is tested on its own, with plain strings.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { monthKey, recentMonths } from '../../core/format';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { DownloadsScreen, _pdfPath } from './downloads_screen';

const classes = [
  { id: 'g5', name: 'Grade 5' },
  { id: 'g6', name: 'Grade 6' },
];

/**
 * "gone" matches no class and g6 stands before g5, so x1 shows that unknown ids are skipped and
 * that the exam's own order decides which class comes first.
 */
const exams = [
  { id: 'x1', name: 'Mid-term', classIds: ['g6', 'gone', 'g5'] },
  { id: 'x2', name: 'Final Term', classIds: ['g5'] },
];

function renderDownloads(
  classReply: object = { body: { classes } },
  session: Record<string, unknown> = ownerSession,
) {
  const app = createTestApp({ session });
  app.backend
    .on('GET /classes', classReply)
    .on('GET /exams', { body: { exams } })
    .on('GET /api/pdf/challans', { raw: '%PDF-1.7' })
    .on('GET /api/pdf/result-cards', { raw: '%PDF-cards' });
  renderInApp(<DownloadsScreen />, app);
  return app;
}

/**
 * The button appears only once the classes have loaded and has another name while a download runs,
 * so awaiting this also waits for either to finish.
 */
const downloadButton = () => screen.findByRole('button', { name: 'Download PDF' });
/**
 * Each request's query becomes a list of ordered pairs, so a comparison also fails on an extra
 * parameter.
 */
const pdfCalls = (app: ReturnType<typeof renderDownloads>) =>
  app.backend.callsTo('GET /api/pdf/challans').map((call) => [...call.query.entries()]);

describe('_pdfPath', () => {
  // A run of white space gives one "-", and each separator gives its own: "../A/B\C" keeps its
  // dots but becomes "..-A-B-C", a single name under /tmp.
  it.each([
    [undefined, '/tmp/challans-all-classes-2026-03.pdf'],
    ['Grade 5', '/tmp/challans-Grade-5-2026-03.pdf'],
    ['Grade   5\t A', '/tmp/challans-Grade-5-A-2026-03.pdf'],
    ['../A/B\\C', '/tmp/challans-..-A-B-C-2026-03.pdf'],
  ])('names the file of class %p %p', (className, path) => {
    expect(_pdfPath('/tmp', className, '2026-03')).toBe(path);
  });
});

describe('DownloadsScreen', () => {
  it("fetches all classes' PDF for the current month, saves it and opens it", async () => {
    const app = renderDownloads();
    fireEvent.press(await downloadButton());
    // The month is worked out as the screen does it, so the test holds in whichever month it runs.
    const path = `/data/cache/challans-all-classes-${monthKey()}.pdf`;
    await waitFor(() =>
      expect(app.documents.opened).toEqual([{ path, mimeType: 'application/pdf' }]),
    );
    // No class pair is expected: all classes are asked for by leaving the parameter out.
    expect(pdfCalls(app)).toEqual([[['month', monthKey()]]]);
    expect(app.backend.callsTo('GET /api/pdf/challans')[0].headers.Authorization).toMatch(
      /^Bearer /,
    );
    expect(new TextDecoder().decode(app.documents.files.get(path))).toBe('%PDF-1.7');
    expect(screen.queryByText(/^Saved to/)).toBeNull();
  });

  it('names the class it asked for, whatever is chosen while the download runs', async () => {
    const app = renderDownloads();
    // The handler below puts the real function here when the request arrives; until it is called,
    // the download stays under way.
    let answer: () => void = () => {};
    app.backend.on(
      'GET /api/pdf/challans',
      () => new Promise((resolve) => (answer = () => resolve({ raw: '%PDF' }))),
    );
    // Two different months: previous is asked for, older is picked while that download runs.
    const [, previous, older] = recentMonths();
    fireEvent.press(await screen.findByLabelText('Class'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Grade 5' }));
    fireEvent.press(screen.getByText(previous.label));
    fireEvent.press(await downloadButton());
    const busy = await screen.findByRole('button', { name: 'Getting the PDF…' });
    expect(busy).toBeDisabled();
    expect(
      screen.getByLabelText('Drawing the challans. A whole school takes a little while.'),
    ).toBeTruthy();
    // From here the request is already out, so these choices may change the form but not the query
    // or the file name checked below.
    fireEvent.press(screen.getByLabelText('Class'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'All classes' }));
    fireEvent.press(screen.getByText(older.label));
    expect(screen.getByRole('button', { name: older.label })).toBeSelected();
    answer();
    expect(await downloadButton()).toBeEnabled();
    expect(pdfCalls(app)).toEqual([
      [
        ['month', previous.key],
        ['class', 'Grade 5'],
      ],
    ]);
    expect(app.documents.opened[0].path).toBe(`/data/cache/challans-Grade-5-${previous.key}.pdf`);
  });

  it('tells where the PDF was saved when nothing opens it', async () => {
    const app = renderDownloads();
    // The file is still written; only opening it fails, which is what brings up the "Saved to"
    // text.
    app.documents.opens = false;
    fireEvent.press(await downloadButton());
    expect(
      await screen.findByText(
        `Saved to /data/cache/challans-all-classes-${monthKey()}.pdf, but nothing on this device opens a PDF.`,
      ),
    ).toBeTruthy();
  });

  it("shows the backend's refusal and saves nothing", async () => {
    const app = renderDownloads();
    // Replaces the PDF reply from renderDownloads before the button is pressed.
    app.backend.on('GET /api/pdf/challans', {
      status: 404,
      body: { error: 'There are no challans for Mar 2026 yet.', code: 'no_challans' },
    });
    fireEvent.press(await downloadButton());
    expect(await screen.findByText('There are no challans for Mar 2026 yet.')).toBeTruthy();
    expect(app.documents.files.size).toBe(0);
    expect(await downloadButton()).toBeEnabled();
  });

  it('shows a failed class list without a download button, and loads again on "Try again"', async () => {
    const app = renderDownloads({ status: 500, body: { error: 'Classes are down.' } });
    expect(await screen.findByText('Classes are down.')).toBeTruthy();
    // The button is drawn only from a loaded class list, so a failed one leaves nothing to press.
    expect(screen.queryByRole('button', { name: 'Download PDF' })).toBeNull();
    app.backend.on('GET /classes', { body: { classes } });
    fireEvent.press(screen.getByText('Try again'));
    expect(await downloadButton()).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Download result cards' })).toBeTruthy();
  });

  it('downloads the result cards of a class sitting the chosen exam', async () => {
    const app = renderDownloads();
    const button = await screen.findByRole('button', { name: 'Download result cards' });
    // The first exam's first class that still exists is chosen to begin with.
    expect(screen.getByLabelText('Class sitting the exam')).toHaveTextContent(/Grade 6/);
    // Final Term is sat by g5 alone, so Grade 5 takes over from Grade 6 without the class field
    // being touched.
    fireEvent.press(screen.getByLabelText('Exam'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Final Term' }));
    fireEvent.press(button);
    await waitFor(() =>
      expect(app.documents.opened).toEqual([
        { path: '/data/cache/result-cards-Final-Term-Grade-5.pdf', mimeType: 'application/pdf' },
      ]),
    );
    // The request carries the ids x2 and g5, while the file name above is built from the names.
    expect(
      app.backend.callsTo('GET /api/pdf/result-cards').map((call) => [...call.query.entries()]),
    ).toEqual([
      [
        ['exam', 'x2'],
        ['class', 'g5'],
      ],
    ]);
  });

  it.each(['super_admin', 'accountant', 'teacher'])(
    'offers the result cards to a %s, who may read exams',
    async (role) => {
      renderDownloads(undefined, { ...ownerSession, role });
      expect(await screen.findByRole('button', { name: 'Download result cards' })).toBeTruthy();
    },
  );

  it('offers no result cards to a parent, who may not read exams', async () => {
    const app = renderDownloads(undefined, { ...ownerSession, role: 'parent' });
    expect(await downloadButton()).toBeTruthy();
    expect(screen.queryByText('Result cards')).toBeNull();
    // The exams are queried inside the section, so leaving the section out also keeps the request
    // from being made.
    expect(app.backend.callsTo('GET /exams')).toHaveLength(0);
  });
});
