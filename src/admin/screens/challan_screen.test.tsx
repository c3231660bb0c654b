/*
 * Exercises the challan screen through what a user reads and presses, against a stubbed backend
 * that records its calls. The tests cover loading and retrying, what the amount field accepts, the
 * guards against taking the same money twice, the slip's amount that includes arrears, and the
 * late fee. Many of them register a route a second time after rendering, relying on the newer
 * reply to answer the reload that follows a successful action.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dateKey, formatPkr } from '../../core/format';
import { figureUnder } from '../../test_support/reading';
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
  receiptNo: 'R-7',
};

/**
 * Passing a reply replaces just the first load, which is how tests start from a settled balance or
 * an error; collecting still answers with receipt R-8.
 */
function renderChallan(reply: object = { body: { challan, payments: [payment] } }) {
  const app = createTestApp({ session: ownerSession });
  app.backend
    .on('GET /fees/challans/ch1', reply)
    .on('POST /fees/challans/ch1/collect', { body: { payment: { ...payment, receiptNo: 'R-8' } } });
  renderInApp(<ChallanDetail id="ch1" />, app);
  return app;
}

const amountField = () => screen.getByLabelText('Amount received');
const collectButton = () => screen.getByRole('button', { name: 'Collect' });

describe('ChallanDetail', () => {
  it('shows the challan, its payments and a form filled with the balance', async () => {
    renderChallan();
    expect(await screen.findByText('Ali Raza')).toBeTruthy();
    expect(screen.getByText('Class 5 A · 2026-03')).toBeTruthy();
    expect(screen.getByText('Rs 2,500')).toBeTruthy();
    expect(screen.getByText('Rs 1,500')).toBeTruthy();
    expect(screen.getByText('R-7 · 2 Mar 2026')).toBeTruthy();
    expect(screen.getByText('bank')).toBeTruthy();
    // The field holds plain digits, while the tiles show the same balance as "Rs 1,500".
    expect(amountField().props.value).toBe('1500');
    expect(figureUnder('Balance')).toBe('Rs 1,500');
  });

  // Zero and an overpaid -500 both fail the screen's "balance above zero" test, so the form is
  // absent. The reply also leaves out the payments, which must then read as an empty list.
  it.each([0, -500])('takes no payment on a balance of %p', async (balance) => {
    renderChallan({ body: { challan: { ...challan, balance } } });
    expect(await screen.findByText('Nothing received yet.')).toBeTruthy();
    expect(screen.queryByText('Collect payment')).toBeNull();
    expect(screen.queryByLabelText('Amount received')).toBeNull();
    expect(screen.getByText('Payments received')).toBeTruthy();
    // A tile without a note shows no tone: what is owed is its figure, and no form to collect.
    expect(figureUnder('Balance')).toBe(formatPkr(balance));
  });

  // Typed text may carry thousands separators, decimals or a leading "Rs."; the body must hold the
  // plain number, so "1,250.50" is sent as 1250.5.
  it.each([
    ['12,500', 12500],
    ['1,250.50', 1250.5],
    ['Rs. 4,500', 4500],
  ])('collects %p as %p, confirms and shows the new balance', async (typed, amount) => {
    const app = renderChallan();
    fireEvent.changeText(await screen.findByLabelText('Amount received'), typed);
    fireEvent.press(screen.getByLabelText('Method'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Cheque' }));
    // Set before the tap, because the reload starts as soon as the collection succeeds and must
    // already find the balance of 1000.
    app.backend.on('GET /fees/challans/ch1', {
      body: { challan: { ...challan, paid: 1500, balance: 1000 }, payments: [payment] },
    });
    fireEvent.press(collectButton());
    expect(await screen.findByText('Received. Receipt R-8.')).toBeTruthy();
    // Comparing the JSON text pins the order of the keys and the number type, which toEqual would
    // partly let pass.
    expect(JSON.stringify(app.backend.callsTo('POST /fees/challans/ch1/collect')[0].body)).toBe(
      JSON.stringify({ amount, method: 'cheque', receivedOn: dateKey() }),
    );
    // Success empties the field, and the reload then fills it with the new balance, so 1000 here
    // proves both steps ran.
    await waitFor(() => expect(amountField().props.value).toBe('1000'));
  });

  it('records one receipt for two taps made before the screen is drawn again', async () => {
    const app = renderChallan();
    fireEvent.changeText(await screen.findByLabelText('Amount received'), '1,000');
    const button = collectButton();
    // Both presses fall inside one act, so React has not yet drawn the disabled button when the
    // second arrives. The form's own flag is what has to stop it.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('Received. Receipt R-8.')).toBeTruthy();
    expect(app.backend.callsTo('POST /fees/challans/ch1/collect')).toHaveLength(1);
  });

  it('offers no second collection once the challan is paid', async () => {
    const app = renderChallan();
    // The balance turns to 0 only when the collection reaches the backend. The first load
    // therefore still shows the form, and the reload takes it away.
    app.backend.on('POST /fees/challans/ch1/collect', () => {
      app.backend.on('GET /fees/challans/ch1', {
        body: { challan: { ...challan, paid: 2500, balance: 0 }, payments: [payment] },
      });
      return { body: { payment: { ...payment, receiptNo: 'R-8' } } };
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Collect' }));
    expect(await screen.findByText('Received. Receipt R-8.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Amount received')).toBeNull());
    expect(app.backend.callsTo('POST /fees/challans/ch1/collect')).toHaveLength(1);
  });

  describe('the same amount again', () => {
    // Collects 1000 and waits until the form has settled. The stub keeps answering with a balance
    // of 1500, so seeing 1500 in place of the typed "1,000" means the field was cleared and then
    // refilled by the reload.
    const collectThousand = async () => {
      fireEvent.changeText(await screen.findByLabelText('Amount received'), '1,000');
      fireEvent.press(collectButton());
      expect(await screen.findByText('Received. Receipt R-8.')).toBeTruthy();
      await waitFor(() => expect(amountField().props.value).toBe('1500'));
    };
    // Puts the real clock back, so a shifted time in one case cannot change the one-minute window
    // in the next.
    afterEach(() => jest.restoreAllMocks());

    it('asks first within a minute, and sends nothing when cancelled', async () => {
      const app = renderChallan();
      await collectThousand();
      // The first collection was typed as "1,000" and this one as "1000"; they count as a repeat
      // because the parsed amounts are compared, not the text.
      fireEvent.changeText(amountField(), '1000');
      fireEvent.press(collectButton());
      expect(await screen.findByText('Collect Rs 1,000 again?')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByText('Collect Rs 1,000 again?')).toBeNull());
      expect(app.backend.callsTo('POST /fees/challans/ch1/collect')).toHaveLength(1);
    });

    it('collects again once confirmed', async () => {
      const app = renderChallan();
      await collectThousand();
      fireEvent.changeText(amountField(), '1000');
      fireEvent.press(collectButton());
      // The second request leaves only after this press, as the first tap on "Collect" merely
      // opened the question.
      fireEvent.press(await screen.findByRole('button', { name: 'Collect again' }));
      await waitFor(() =>
        expect(app.backend.callsTo('POST /fees/challans/ch1/collect')).toHaveLength(2),
      );
    });

    // The first case changes the amount at the same moment, the second keeps it but moves the
    // clock 61 seconds on, just past the minute.
    it.each([
      ['another amount', '900', 0],
      ['the same amount after a minute', '1000', 61_000],
    ])('does not ask for %s', async (_case, typed, later) => {
      const app = renderChallan();
      await collectThousand();
      // Read before the spy takes over Date.now, so the frozen time is the real one plus the
      // shift.
      const now = Date.now();
      jest.spyOn(Date, 'now').mockReturnValue(now + later);
      fireEvent.changeText(amountField(), typed);
      fireEvent.press(collectButton());
      await waitFor(() =>
        expect(app.backend.callsTo('POST /fees/challans/ch1/collect')).toHaveLength(2),
      );
      expect(screen.queryByText(/again\?/)).toBeNull();
    });
  });

  // None of these is a positive amount the form accepts. "12,50" matters most: its comma is not a
  // thousands separator, and it must not be read as 1250.
  it.each(['abc', '0', '-5', '12,50'])('sends nothing for %p', async (typed) => {
    const app = renderChallan();
    fireEvent.changeText(await screen.findByLabelText('Amount received'), typed);
    expect(collectButton()).toBeDisabled();
    fireEvent.press(collectButton());
    await screen.findByText('Ali Raza');
    expect(app.backend.callsTo('POST /fees/challans/ch1/collect')).toHaveLength(0);
  });

  it('leaves the receipt number empty when the reply has none', async () => {
    const app = renderChallan();
    // Without a receipt number in the reply the message must still be shown, with nothing in the
    // number's place rather than the word "undefined".
    app.backend.on('POST /fees/challans/ch1/collect', { body: { payment: { id: 'p2' } } });
    fireEvent.press(await screen.findByRole('button', { name: 'Collect' }));
    expect(await screen.findByText('Received. Receipt .')).toBeTruthy();
  });

  // Emptying the field does not bring the balance back by itself, or the user could never clear it
  // to type another amount. Choosing a method does.
  it('refills an emptied field with the balance only when the method changes', async () => {
    renderChallan();
    fireEvent.changeText(await screen.findByLabelText('Amount received'), '');
    expect(amountField().props.value).toBe('');
    fireEvent.press(screen.getByLabelText('Method'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Bank' }));
    expect(amountField().props.value).toBe('1500');
  });

  it('keeps the field and the method editable while a collection runs, and shows a refusal', async () => {
    const app = renderChallan();
    // Filled in when the request reaches the stub, so the test decides when the reply arrives and
    // can use the form while the collection is still running.
    let answer: () => void = () => {};
    app.backend.on(
      'POST /fees/challans/ch1/collect',
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({ status: 400, body: { error: 'That is more than the balance.' } });
        }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Collect' }));
    await waitFor(() => expect(collectButton()).toBeDisabled());
    fireEvent.press(collectButton());
    fireEvent.changeText(amountField(), '900');
    expect(amountField().props.value).toBe('900');
    answer();
    expect(await screen.findByText('That is more than the balance.')).toBeTruthy();
    expect(collectButton()).toBeEnabled();
    expect(app.backend.callsTo('POST /fees/challans/ch1/collect')).toHaveLength(1);
    // A refusal changes nothing on the server, so the challan is not loaded a second time.
    expect(app.backend.callsTo('GET /fees/challans/ch1')).toHaveLength(1);
  });

  it('shows a failed load and loads again on "Try again"', async () => {
    const app = renderChallan({ status: 404, body: { error: 'No such challan.' } });
    expect(await screen.findByText('No such challan.')).toBeTruthy();
    // The second reply carries no payments or arrears, so the retry also shows that the screen
    // draws without them.
    app.backend.on('GET /fees/challans/ch1', { body: { challan } });
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Ali Raza')).toBeTruthy();
  });

  describe('the slip’s amount over earlier months', () => {
    // The student id matters here, since the form offers the slip's amount only when it has one.
    // With arrears of 5500 the offer comes to 2750 + 5500 = 8250.
    const january = {
      ...challan,
      studentId: 'st1',
      month: '2027-01',
      total: 2750,
      paid: 0,
      balance: 2750,
    };
    const slip = 'Collect what the slip asks: Rs 8,250 — Jan Rs 2,750 + arrears Rs 5,500';
    const renderSlip = (arrears: number, session: Record<string, unknown> = ownerSession) => {
      const app = createTestApp({ session });
      app.backend
        .on('GET /fees/challans/ch1', { body: { challan: january, payments: [], arrears } })
        .on('POST /students/st1/payments', {
          status: 201,
          body: { receipt: { receiptNo: 'R-9', amount: 8250, settled: [] } },
        });
      renderInApp(<ChallanDetail id="ch1" />, app);
      return app;
    };

    it('is offered when the student owes on earlier months, and collected in one payment', async () => {
      const app = renderSlip(5500);
      fireEvent.press(await screen.findByText(slip));
      expect(await screen.findByText('Received. Receipt R-9.')).toBeTruthy();
      // The whole 8250 goes to the student's payments in a single request, with the preselected
      // method, and not to the challan's own collect route.
      expect(app.backend.callsTo('POST /students/st1/payments')[0].body).toEqual({
        amount: 8250,
        method: 'cash',
        receivedOn: dateKey(),
      });
      // The stub goes on reporting the same arrears, so the offer is still there after the reload
      // and a second press has to meet the repeat question.
      fireEvent.press(screen.getByText(slip));
      expect(await screen.findByText('Collect Rs 8,250 again?')).toBeTruthy();
      expect(app.backend.callsTo('POST /students/st1/payments')).toHaveLength(1);
    });

    // The ordinary form must remain, as this month's balance is still owed.
    it('is not offered when nothing is owed on other months', async () => {
      renderSlip(0);
      expect(await screen.findByText('Collect payment')).toBeTruthy();
      expect(screen.queryByText(/Collect what the slip asks/)).not.toBeOnTheScreen();
    });
  });

  describe('a late fee', () => {
    // The fee is part of the total: 2500 + 200 = 2700, and with 1000 paid the balance is 1700.
    const late = { ...challan, total: 2700, balance: 1700, lateFee: 200 };
    const renderLate = (session: Record<string, unknown>) => {
      const app = createTestApp({ session });
      app.backend
        .on('GET /fees/challans/ch1', { body: { challan: late, payments: [] } })
        .on('POST /fees/challans/ch1/waive-late-fee', {
          body: { challan: { ...late, lateFee: 0, lateFeeWaived: true } },
        });
      renderInApp(<ChallanDetail id="ch1" />, app);
      return app;
    };

    it('is shown in the challan and the owner waives it', async () => {
      const app = renderLate(ownerSession);
      expect(
        await screen.findByText(
          'Includes a late fee of Rs 200: the due date passed with a balance.',
        ),
      ).toBeTruthy();
      // Prepared before the press, so the reload after waiving finds the fee gone and the total
      // back at 2500.
      app.backend.on('GET /fees/challans/ch1', {
        body: { challan: { ...late, total: 2500, balance: 1500, lateFee: 0, lateFeeWaived: true } },
      });
      fireEvent.press(screen.getByRole('button', { name: 'Waive late fee' }));
      expect(await screen.findByText('Late fee waived.')).toBeTruthy();
      expect(app.backend.callsTo('POST /fees/challans/ch1/waive-late-fee')).toHaveLength(1);
    });

    // The fee line does not depend on the role; only the button does.
    it('cannot be waived by the accountant', async () => {
      renderLate({ ...ownerSession, role: 'accountant' });
      expect(await screen.findByText(/Includes a late fee of Rs 200/)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Waive late fee' })).not.toBeOnTheScreen();
    });
  });
});
