/*
 * Checks only the table's size, form by form, so a short form can't hide behind the others.
 */
import { blind4 } from './voice_blind4';
import { FORMS } from './voice_heldout';

const table = blind4(new Date(2026, 2, 4, 10, 0, 0));

test('the sixth table holds at least 30 sentences of each form', () => {
  for (const form of FORMS)
    expect(table.filter((row) => row.form === form).length).toBeGreaterThanOrEqual(30);
});
