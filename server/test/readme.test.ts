/*
 * Compares the role table in the README, cell by cell, with the one generated from the policy.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { policyMarkdown } from '../src/policy';

// Cells only, so the table may be re-padded by a formatter.
const rows = (markdown: string) =>
  markdown
    .split('\n')
    .filter((line) => line.startsWith('| ') && !line.startsWith('| -'))
    .map((line) =>
      line
        .split('|')
        .map((cell) => cell.trim())
        .join('|'),
    );

test("the README's role table is the policy the server enforces", () => {
  const readme = rows(readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8'));
  const policy = rows(policyMarkdown());
  // Finds the table by its header row. If that is missing, the index is -1 and the slice can't
  // equal the policy rows.
  const start = readme.indexOf(policy[0]);
  expect(readme.slice(start, start + policy.length)).toEqual(policy);
});
