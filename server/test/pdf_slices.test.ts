/*
 * Checks that streamed PDF drawing yields to the event loop and still produces every page.
 */
import { PDFDocument, pdfBytes, streamPages } from '../src/pdf/document';

const holdFor = (ms: number) => {
  // Spins on purpose: a timer would itself let other work run.
  const until = performance.now() + ms;
  while (performance.now() < until);
};

describe('a long document', () => {
  it('is drawn in slices that let other work run in between, and ends with every page', async () => {
    const pages = 40;
    let drawn = 0;
    const doc = streamPages(
      new PDFDocument({ autoFirstPage: false }),
      Array.from({ length: pages }, (_, i) => i),
      (page) => {
        page.addPage();
        holdFor(2);
        drawn++;
      },
    );
    const bytes = pdfBytes(doc);
    // If drawing never paused, this callback would see all 40 pages done.
    const drawnWhenOtherWorkRan = new Promise<number>((resolve) =>
      setImmediate(() => resolve(drawn)),
    );

    expect(await drawnWhenOtherWorkRan).toBeLessThan(pages);
    const text = (await bytes).toString('latin1');
    // The `\b` keeps `/Type /Pages` out of the count.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(pages);
  });
});
