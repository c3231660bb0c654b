/*
 * Drives `DataTable` through a real query against a scripted backend, with three pupils chosen to
 * tell the cases apart: a name in another script, a name holding a comma, and fees whose order as
 * text differs from their order as numbers. `renderPupils` loads the table and hands back the two
 * callbacks as mocks. The helpers below it read the rows, the headings and the sort state from the
 * roles the table exposes, so the tests depend on those roles.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { baseUrl, type ScriptedBackend } from '../../test_support/scripted_backend';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { DataTable, type TableColumn } from './data_table';

interface Pupil {
  readonly id: string;
  readonly name: string;
  readonly fee: number;
}

const pupils: readonly Pupil[] = [
  { id: 'p1', name: 'Sara Khan', fee: 12500 },
  { id: 'p2', name: 'علی رضا', fee: 900 },
  { id: 'p3', name: 'Bilal, Jr.', fee: 3000 },
];

const columns: readonly TableColumn<Pupil>[] = [
  { key: 'name', label: 'Name', text: (pupil) => pupil.name },
  {
    key: 'fee',
    label: 'Fee',
    text: (pupil) => `Rs ${pupil.fee.toLocaleString('en-PK')}`,
    // Without this the cell's text would be compared, and "Rs 3,000" would come before "Rs 900",
    // since the comma ends the number being compared at 3.
    sortValue: (pupil) => pupil.fee,
    // A plain number keeps the currency and the thousands comma out of the file.
    csv: (pupil) => pupil.fee,
    align: 'end',
  },
];

/**
 * The query and the table are given the same key, so both refer to one cache entry.
 */
const key = ['pupils'];

function Pupils({
  backend,
  onOpen,
  onDownload,
}: {
  backend: ScriptedBackend;
  onOpen: (pupil: Pupil) => void;
  onDownload: (fileName: string, text: string) => void;
}) {
  const value = useQuery({
    queryKey: key,
    queryFn: async () => JSON.parse(await (await backend.fetch(`${baseUrl}/pupils`)).text()),
  });
  return (
    <DataTable
      value={value}
      queryKey={key}
      keyExtractor={(pupil: Pupil) => pupil.id}
      columns={columns}
      onOpen={onOpen}
      search={{ label: 'Search pupils', placeholder: 'Search…' }}
      csv={{ fileName: 'pupils.csv', busy: false, onDownload }}
      empty={{ icon: 'account', title: 'No pupils', message: 'Add one.' }}
    />
  );
}

async function renderPupils() {
  const app = createTestApp({ session: ownerSession });
  app.backend.on('GET /pupils', { body: pupils });
  const onOpen = jest.fn();
  const onDownload = jest.fn();
  renderInApp(<Pupils backend={app.backend} onOpen={onOpen} onDownload={onDownload} />, app);
  // Waits for the loaded rows, so that the tests can go on with immediate queries.
  await screen.findByText('Sara Khan');
  return { onOpen, onDownload };
}

/**
 * Takes the first text of each row, which is the name because that column comes first. The heading
 * row has the role `row` too, but it is a plain `View` and not an accessible element, so the role
 * query passes over it and only the pressable data rows come back.
 */
const shownNames = () =>
  screen.getAllByRole('row').map((row) => within(row).getAllByText(/./)[0].props.children);

/**
 * Returns the pressable heading itself rather than its text, because both the press and
 * `aria-sort` belong to it.
 */
const heading = (label: string) => {
  const found = screen
    .getAllByRole('columnheader')
    .find((cell) => within(cell).queryByText(label) !== null);
  if (!found) throw new Error(`No heading ${label}`);
  return found;
};

const sortOf = (label: string) => heading(label).props['aria-sort'] as string;

const keyDown = (key: string) =>
  act(() => {
    // The handler sits on the table; the event starts at a row, as a browser's does.
    fireEvent(screen.getAllByRole('row')[0], 'keyDown', { nativeEvent: { key } });
  });

describe('DataTable', () => {
  it('sorts by a heading, figures by value, and flips on a second press', async () => {
    await renderPupils();
    // Before a heading is pressed the rows keep the backend's order.
    expect(shownNames()).toEqual(['Sara Khan', 'علی رضا', 'Bilal, Jr.']);
    expect(sortOf('Fee')).toBe('none');
    fireEvent.press(heading('Fee'));
    expect(shownNames()).toEqual(['علی رضا', 'Bilal, Jr.', 'Sara Khan']);
    expect(sortOf('Fee')).toBe('ascending');
    fireEvent.press(heading('Fee'));
    expect(shownNames()).toEqual(['Sara Khan', 'Bilal, Jr.', 'علی رضا']);
    expect(sortOf('Fee')).toBe('descending');
    // A newly pressed column starts ascending; it does not take over the descending order that Fee
    // was left in.
    fireEvent.press(heading('Name'));
    expect(sortOf('Fee')).toBe('none');
    expect(sortOf('Name')).toBe('ascending');
    expect(shownNames()).toEqual(['Bilal, Jr.', 'Sara Khan', 'علی رضا']);
  });

  it('searches the cells in any case, and says so when nothing is left', async () => {
    await renderPupils();
    fireEvent.changeText(screen.getByLabelText('Search pupils'), 'KHAN');
    expect(shownNames()).toEqual(['Sara Khan']);
    fireEvent.changeText(screen.getByLabelText('Search pupils'), 'علی');
    expect(shownNames()).toEqual(['علی رضا']);
    fireEvent.changeText(screen.getByLabelText('Search pupils'), 'nobody');
    expect(screen.getByText('No pupils')).toBeTruthy();
  });

  // By fee the order is علی رضا, Bilal, Sara. With no row active, the first press down reaches
  // place 0, the next two reach 1 and 2, the fourth stays at 2 because the move stops at the last
  // row, and the press up returns to 1, Bilal.
  it('moves through the rows with the arrow keys, in the sorted order, and opens with Enter', async () => {
    const { onOpen } = await renderPupils();
    fireEvent.press(heading('Fee'));
    keyDown('ArrowDown');
    keyDown('ArrowDown');
    keyDown('ArrowDown');
    keyDown('ArrowDown');
    keyDown('ArrowUp');
    const selected = screen.getAllByRole('row', { selected: true });
    expect(selected).toHaveLength(1);
    expect(within(selected[0]).getByText('Bilal, Jr.')).toBeTruthy();
    keyDown('Enter');
    expect(onOpen.mock.calls).toEqual([[pupils[2]]]);
    // Another order keeps the same row reached, and the keys go on from it.
    fireEvent.press(heading('Name'));
    // By name the order is Bilal, Sara, علی رضا, so one step down from Bilal, now at place 0,
    // reaches Sara.
    keyDown('ArrowDown');
    keyDown('Enter');
    expect(onOpen).toHaveBeenLastCalledWith(pupils[0]);
    fireEvent.press(screen.getByText('Sara Khan'));
    expect(onOpen).toHaveBeenLastCalledWith(pupils[0]);
  });

  it('sets figures at the end in tabular digits, and texts at the start', async () => {
    await renderPupils();
    // The style is an array of nested parts, so it is flattened before single properties are read.
    const fee = StyleSheet.flatten(screen.getByText('Rs 12,500').props.style);
    expect(fee).toMatchObject({ textAlign: 'right', fontVariant: ['tabular-nums'] });
    const name = StyleSheet.flatten(screen.getByText('Sara Khan').props.style);
    expect(name.textAlign).not.toBe('right');
    expect(name.fontVariant).toBeUndefined();
  });

  it('downloads as CSV only the rows the search leaves, in the order shown', async () => {
    const { onDownload } = await renderPupils();
    // The search looks at fee texts as well as names; "a" is in neither علی رضا nor "Rs 900", so
    // that row drops out.
    fireEvent.changeText(screen.getByLabelText('Search pupils'), 'a');
    fireEvent.press(heading('Fee'));
    fireEvent.press(screen.getByText('Download CSV'));
    // The text opens with a byte order mark, lines are parted by CRLF with none after the last,
    // and only the name holding a comma is quoted. Fees are bare numbers, lowest first as sorted
    // on screen.
    expect(onDownload.mock.calls).toEqual([
      ['pupils.csv', '\uFEFFName,Fee\r\n"Bilal, Jr.",3000\r\nSara Khan,12500'],
    ]);
  });
});
