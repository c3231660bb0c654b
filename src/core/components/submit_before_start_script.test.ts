/*
 * Runs the generated page script as text against a hand-made window and document, then fires
 * events at the listeners it registered. The script leaves its record on the fake window, and the
 * tests read `asked` there to see whether an early submit was noted.
 */
import { submitBeforeStartScript } from './submit_before_start_script';

type Listener = (event: Record<string, unknown>) => void;

/** Runs the page script against a stand-in document with the button at (100–300, 400–448). */
function runScript() {
  // One listener per event type is enough, as the script registers one of each; removal goes by
  // type alone.
  const listeners = new Map<string, Listener>();
  const button = {
    getBoundingClientRect: () => ({ left: 100, right: 300, top: 400, bottom: 448 }),
  };
  // The query answers only to the button id with `-container` added, so a different selector would
  // find no button and note no tap.
  const document = {
    querySelector: (selector: string) =>
      selector === '[data-testid="login-submit-container"]' ? button : null,
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  const window: {
    __orvantaSubmitBeforeStart?: { asked: boolean; fieldsLive: boolean; stop(): void };
  } = {};
  const script = submitBeforeStartScript({
    buttonTestId: 'login-submit',
    lastFieldId: 'login-password',
  });
  // The parameter names shadow the globals, so the script sees only these two objects.
  new Function('window', 'document', script)(window, document);
  const record = window.__orvantaSubmitBeforeStart!;
  const fire = (type: string, event: Record<string, unknown>) => listeners.get(type)?.(event);
  return { record, fire, listeners };
}

describe('the page script that keeps a sign-in asked for early', () => {
  it.each([
    ['a tap on the button', 'click', { clientX: 200, clientY: 420 }, true],
    ['a tap beside the button', 'click', { clientX: 320, clientY: 420 }, false],
    [
      'Enter in the password field',
      'keydown',
      { key: 'Enter', target: { id: 'login-password' } },
      true,
    ],
    [
      'Enter in the e-mail field',
      'keydown',
      { key: 'Enter', target: { id: 'login-email' } },
      false,
    ],
    [
      'another key in the password field',
      'keydown',
      { key: 'a', target: { id: 'login-password' } },
      false,
    ],
  ])('notes %s: %s', (_what, type, event, asked) => {
    const { record, fire } = runScript();
    fire(type, event);
    expect(record.asked).toBe(asked);
  });

  it.each([
    ['pressed and released on the button', { clientX: 200, clientY: 420 }, true],
    ['pressed beside the button and released on it', { clientX: 320, clientY: 420 }, false],
  ])('notes a tap that brings no click, %s', (_what, down, asked) => {
    const { record, fire } = runScript();
    fire('pointerdown', down);
    // The release at (210, 430) is inside the button in both rows, so the press decides: x = 320
    // is past the right edge at 300, and nothing is noted.
    fire('pointerup', { clientX: 210, clientY: 430 });
    expect(record.asked).toBe(asked);
  });

  it("leaves Enter to the fields once they answer, and still notes the busy button's taps", () => {
    const { record, fire } = runScript();
    // The script reads this flag at each key press, so setting it later still silences Enter.
    record.fieldsLive = true;
    fire('keydown', { key: 'Enter', target: { id: 'login-password' } });
    expect(record.asked).toBe(false);
    fire('click', { clientX: 150, clientY: 440 });
    expect(record.asked).toBe(true);
  });

  it('stops listening when told', () => {
    const { record, listeners } = runScript();
    record.stop();
    expect(listeners.size).toBe(0);
  });
});
