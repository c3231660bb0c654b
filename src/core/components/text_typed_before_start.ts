/** A phone's field holds no text before the app starts. */
export function textTypedBeforeStart(_fieldId: string): string {
  return '';
}
