/*
 * Checks what StudentDetail draws between being opened from the students list and getting the
 * answer to its own request. ListThenDetail loads the list before it mounts the detail, and
 * renderHeld keeps the detail's request pending until the test calls answer. A test can so look at
 * the listed copy first and then at the reply or refusal that takes its place.
 */
import { useQuery } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { ScriptedReply } from '../../test_support/scripted_backend';
import { createTestApp, ownerSession, renderInApp } from '../../test_support/test_container';
import { studentsProvider } from '../providers';
import { StudentDetail } from './student_detail_screen';

const listed = {
  id: 's1',
  name: 'Ali Raza',
  fatherName: 'Hamid Raza',
  className: 'Class 5',
  section: 'A',
  rollNo: '12',
  guardianName: 'Hamid Raza',
  guardianPhone: '923001234567',
  monthlyFee: 2500,
  concession: 0,
};

// The students screen under the pushed page: it keeps the list's cell watched.
function ListThenDetail({ id }: { id: string }) {
  // Has to stay above the early return: the hook then still runs once StudentDetail has taken
  // over, which keeps the list query observed.
  const list = useQuery(studentsProvider);
  const [open, setOpen] = useState(false);
  if (open) return <StudentDetail id={id} />;
  return list.data ? (
    <Pressable onPress={() => setOpen(true)}>
      <Text>Open</Text>
    </Pressable>
  ) : null;
}

function renderHeld(id: string) {
  const app = createTestApp({ session: ownerSession });
  // The empty function only satisfies the compiler. A promise runs its executor at once, so answer
  // is already the real resolver when it is returned.
  let answer: (reply: ScriptedReply) => void = () => {};
  const held = new Promise<ScriptedReply>((done) => (answer = done));
  app.backend
    .on('GET /students', { body: { students: [listed] } })
    .on(`GET /students/${id}`, () => held)
    .on('GET /fees/challans', { body: { challans: [] } })
    .on('GET /certificates/student/s1', { body: { certificates: [] } });
  renderInApp(<ListThenDetail id={id} />, app);
  return { answer };
}

describe('StudentDetail opened from the list', () => {
  it('draws the listed particulars before its own read answers, then the answer', async () => {
    const { answer } = renderHeld('s1');
    fireEvent.press(await screen.findByText('Open'));
    // Uses getByText, not findByText, because the particulars must be there at once, with the
    // request still held.
    expect(screen.getByText('Class 5 A · Roll 12')).toBeOnTheScreen();
    expect(screen.getByText('Father: Hamid Raza')).toBeOnTheScreen();
    expect(screen.getByText('Guardian: Hamid Raza · 923001234567')).toBeOnTheScreen();
    // The edit form starts from the student's own record, not the list's copy.
    expect(screen.queryByLabelText('Edit student')).not.toBeOnTheScreen();
    answer({ body: { student: { ...listed, fatherName: 'Hamid Ali Raza', rollNo: '14' } } });
    expect(await screen.findByText('Father: Hamid Ali Raza')).toBeOnTheScreen();
    expect(screen.getByText('Class 5 A · Roll 14')).toBeOnTheScreen();
    expect(screen.getByLabelText('Edit student')).toBeOnTheScreen();
  });

  it('shows the refusal of its own read rather than the listed copy', async () => {
    const { answer } = renderHeld('s1');
    fireEvent.press(await screen.findByText('Open'));
    answer({ status: 404, body: { error: 'Student not found.' } });
    // The refusal wins even though the list still holds a copy of the student.
    expect(await screen.findByText('Student not found.')).toBeOnTheScreen();
    expect(screen.queryByText('Father: Hamid Raza')).not.toBeOnTheScreen();
  });

  it('waits for its own read when the list does not hold the student', async () => {
    // The list holds only "s1", so for "s9" there is nothing to draw early.
    const { answer } = renderHeld('s9');
    fireEvent.press(await screen.findByText('Open'));
    // The pattern matches a father line with any name, so another student's particulars would fail
    // here too.
    expect(screen.queryByText(/^Father:/)).not.toBeOnTheScreen();
    answer({ body: { student: { ...listed, id: 's9', fatherName: 'Karim' } } });
    expect(await screen.findByText('Father: Karim')).toBeOnTheScreen();
  });
});
