import { blind } from './voice_blind';
import { FORMS } from './voice_heldout';

// Midday, so the school's day and the test's day are the same whatever the machine's zone.
const NOW = new Date(2026, 2, 12, 12, 0, 0);

it('the third table of fresh sentences loads with at least 30 sentences in each form', () => {
  const table = blind(NOW);
  expect(FORMS.map((form) => table.filter((row) => row.form === form).length >= 30)).toEqual(
    FORMS.map(() => true),
  );
});
