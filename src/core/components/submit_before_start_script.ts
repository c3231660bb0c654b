/**
 * A script for the head of the pre-rendered page: until the app takes over, it notes a tap on
 * the form's submit button (drawn disabled, so the tap lands on its container) and Enter in
 * its last field. A press and release on the button counts as well as a click: Chromium sends
 * a page whose scripts are still loading the pointer events of a tap but no click, so the app can carry out what was asked once it can (`takeSubmitAskedBeforeStart`).
 * Plain old JavaScript, as it runs before anything else on the page.
 */
export function submitBeforeStartScript(form: {
  readonly buttonTestId: string;
  readonly lastFieldId: string;
}): string {
  const container = JSON.stringify(`[data-testid="${form.buttonTestId}-container"]`);
  const lastField = JSON.stringify(form.lastFieldId);
  return `(function () {
  var record = { asked: false, fieldsLive: false };
  var pressed = false;
  function onButton(event) {
    var button = document.querySelector(${container});
    if (!button) return false;
    var box = button.getBoundingClientRect();
    return event.clientX >= box.left && event.clientX <= box.right &&
      event.clientY >= box.top && event.clientY <= box.bottom;
  }
  function click(event) {
    if (onButton(event)) record.asked = true;
  }
  function press(event) {
    pressed = onButton(event);
  }
  function release(event) {
    if (pressed && onButton(event)) record.asked = true;
    pressed = false;
  }
  function key(event) {
    if (!record.fieldsLive && event.key === 'Enter' && event.target && event.target.id === ${lastField}) {
      record.asked = true;
    }
  }
  document.addEventListener('click', click, true);
  document.addEventListener('pointerdown', press, true);
  document.addEventListener('pointerup', release, true);
  document.addEventListener('keydown', key, true);
  record.stop = function () {
    document.removeEventListener('click', click, true);
    document.removeEventListener('pointerdown', press, true);
    document.removeEventListener('pointerup', release, true);
    document.removeEventListener('keydown', key, true);
  };
  window.__orvantaSubmitBeforeStart = record;
})();`;
}
