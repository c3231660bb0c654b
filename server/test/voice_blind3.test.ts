/*
 * Checks that each sentence form keeps enough rows in the table built for 10 March 2026.
 */
import { FORMS } from './voice_heldout';
import { blind3 } from './voice_blind3';

const table = blind3(new Date(2026, 2, 10, 9));

test.each(FORMS)('the fifth fresh table holds at least 30 %s sentences', (form) => {
  expect(table.filter((row) => row.form === form).length).toBeGreaterThanOrEqual(30);
});
