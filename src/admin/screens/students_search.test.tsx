/*
 * Checks that one keystroke in the student search, or one press on its clear button, is answered
 * by a single React commit that already holds the right rows. A Profiler around the screen records
 * commit phases in an array, leaving nested updates out. The helper waits for the scripted list
 * and empties that array before handing it over, so each test reads what its own event caused.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { StudentsScreen } from './students_screen';

const students = [
  { id: 's1', name: 'Ali Raza', className: 'Class 5', section: 'A', rollNo: '12' },
  { id: 's2', name: 'Sara Khan', className: 'Class 6', section: 'B', rollNo: '7' },
  { id: 's3', name: 'Bilal', className: 'Nursery', section: '', rollNo: '' },
];

async function renderCountingCommits() {
  const app = createTestApp({ session: ownerSession });
  app.backend
    .on('GET /students', { body: { students } })
    .on('GET /classes', { body: { classes: [] } });
  // A list's own layout settles in a nested update of the same commit, before the frame is
  // drawn: only the renders a keystroke starts are counted.
  const commits: string[] = [];
  renderInApp(
    <Profiler
      id="students"
      onRender={(_id, phase) => {
        if (phase !== 'nested-update') commits.push(phase);
      }}
    >
      <StudentsScreen />
    </Profiler>,
    app,
  );
  await screen.findByText('Bilal');
  // Emptied in place, not replaced: the Profiler callback keeps pushing into this same array.
  commits.length = 0;
  return commits;
}

describe('StudentsScreen search', () => {
  it.each([
    ['a name', 'sara', ['Sara Khan'], ['Ali Raza', 'Bilal']],
    ['a class in capitals', 'NURSERY', ['Bilal'], ['Ali Raza', 'Sara Khan']],
    ['a roll', '12', ['Ali Raza'], ['Sara Khan', 'Bilal']],
  ])(
    'draws the rows %s leaves in the one render of the keystroke',
    async (_case, typed, kept, gone) => {
      const commits = await renderCountingCommits();
      fireEvent.changeText(screen.getByLabelText('Search students'), typed);
      // Read straight after the event with no waiting, so filtering put off to a later render
      // would show up as a second entry.
      expect(commits).toEqual(['update']);
      for (const name of kept) expect(screen.getByText(name)).toBeOnTheScreen();
      for (const name of gone) expect(screen.queryByText(name)).not.toBeOnTheScreen();
    },
  );

  it('draws every row again in one render when the search is cleared', async () => {
    const commits = await renderCountingCommits();
    fireEvent.changeText(screen.getByLabelText('Search students'), 'sara');
    // Drops the commit of typing "sara", leaving the press on the clear button as the one counted.
    commits.length = 0;
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(commits).toEqual(['update']);
    for (const name of ['Ali Raza', 'Sara Khan', 'Bilal']) {
      expect(screen.getByText(name)).toBeOnTheScreen();
    }
  });
});
