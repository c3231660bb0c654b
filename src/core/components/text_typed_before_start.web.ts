/**
 * What was typed into a field of the pre-rendered page before its script ran, read from the
 * document by the field's id: a field's state starts from it, or hydration's first draw of the
 * field wipes the text. On the server there is no document, and so no text.
 */
export function textTypedBeforeStart(fieldId: string): string {
  if (typeof document === 'undefined') return '';
  const field = document.getElementById(fieldId);
  return field instanceof HTMLInputElement ? field.value : '';
}
