// What the pre-rendered page's own script (submit_before_start_script.ts) noted before the app
// could answer.

interface SubmitRecord {
  asked: boolean;
  fieldsLive: boolean;
  stop(): void;
}

function record(): SubmitRecord | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as { __orvantaSubmitBeforeStart?: SubmitRecord }).__orvantaSubmitBeforeStart;
}

/**
 * The form's fields have their own handlers now (Enter in the last one submits): the page
 * script stops noting keys, and notes only taps on the submit button, still disabled.
 */
export function fieldsAnswerNow(): void {
  const found = record();
  if (found) found.fieldsLive = true;
}

/**
 * Whether a submit was asked for before the form could answer; the page script stops noting,
 * so a second call reads false.
 */
export function takeSubmitAskedBeforeStart(): boolean {
  const found = record();
  if (!found) return false;
  found.stop();
  delete (window as { __orvantaSubmitBeforeStart?: SubmitRecord }).__orvantaSubmitBeforeStart;
  return found.asked;
}
