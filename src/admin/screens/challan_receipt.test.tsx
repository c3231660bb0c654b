/*
 * Checks that pressing a receipt control on the challan screen fetches that receipt's PDF and
 * hands the matching file over to be opened. The stubbed backend answers the two receipt numbers
 * with different bytes, so a mixed-up number shows up as the wrong text.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { ChallanDetail } from './challan_screen';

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
const payment = {
  id: 'p1',
  amount: 1000,
  method: 'bank',
  receivedOn: '2026-03-02',
  receiptNo: 'R-2026-00007',
};

function renderChallan() {
  const app = createTestApp({ session: ownerSession });
  app.backend
    .on('GET /fees/challans/ch1', { body: { challan, payments: [payment] } })
    .on('POST /fees/challans/ch1/collect', {
      body: { payment: { ...payment, id: 'p2', receiptNo: 'R-2026-00008' } },
    })
    .on('GET /api/pdf/receipts/R-2026-00007', { raw: '%PDF-old' })
    .on('GET /api/pdf/receipts/R-2026-00008', { raw: '%PDF-new' });
  renderInApp(<ChallanDetail id="ch1" />, app);
  return app;
}

/**
 * An opened document is recorded by path and type without its content, so the bytes are looked up
 * by path among the stored files and decoded for comparison.
 */
const opened = (app: ReturnType<typeof renderChallan>) =>
  app.documents.opened.map(({ path }) => new TextDecoder().decode(app.documents.files.get(path)));

describe('receipts on the challan screen', () => {
  it("opens the collection's receipt from its confirmation", async () => {
    const app = renderChallan();
    fireEvent.press(await screen.findByRole('button', { name: 'Collect' }));
    // R-2026-00008 appears only in the collect reply, never in the stubbed payments list, so
    // finding this button proves it came from the confirmation.
    fireEvent.press(await screen.findByRole('button', { name: 'Open receipt R-2026-00008' }));
    await waitFor(() => expect(opened(app)).toEqual(['%PDF-new']));
    expect(app.documents.opened[0]).toEqual({
      path: '/data/cache/receipt-R-2026-00008.pdf',
      mimeType: 'application/pdf',
    });
  });

  it('opens an earlier payment’s receipt from the payments list', async () => {
    const app = renderChallan();
    fireEvent.press(await screen.findByLabelText('Open receipt R-2026-00007'));
    await waitFor(() => expect(opened(app)).toEqual(['%PDF-old']));
  });
});
