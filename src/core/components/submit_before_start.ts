/** A phone's form cannot be tapped before the app starts. */
export function takeSubmitAskedBeforeStart(): boolean {
  return false;
}

/** Phones have no page script to tell. */
export function fieldsAnswerNow(): void {}
