/*
 * Draws one of two views from a single piece of state: the searchable list of active students
 * while no row is open, or the page of the student whose row was tapped. The list is fetched once
 * on mount and each keystroke filters that copy in memory, so typing sends no request. A tap
 * stores the row's id, which replaces the list with a detail view that sends its own requests for
 * that id.
 */
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

// The references for the interactions: react-native-web's FlatList and TextInput filtering the
// students as typed, and a tap on a row showing that student's page, fed by the same requests
// as the screens they are measured against. The page reads the API and a token from its hash.
const params = new URLSearchParams(window.location.hash.slice(1));

interface Student {
  id: string;
  name: string;
  fatherName: string;
  className: string;
  section: string;
  rollNo: string;
  guardianName: string;
  guardianPhone: string;
  monthlyFee: number;
  concession: number;
}

interface Challan {
  id: string;
  month: string;
  total: number;
  paid: number;
}

/**
 * The path is appended as it stands to the hash's `api` value, so callers start it with a slash
 * and encode the ids in it.
 */
async function read<T>(path: string): Promise<T> {
  const res = await fetch(`${params.get('api')}${path}`, {
    headers: { Authorization: `Bearer ${params.get('token')}` },
  });
  return (await res.json()) as T;
}

/**
 * Expects `query` already in lower case, as only the student's fields are lowered here. An empty
 * query matches every student; "7" keeps roll numbers 7 and 17, and also a class name holding a 7.
 */
function matches(student: Student, query: string): boolean {
  return (
    student.name.toLowerCase().includes(query) ||
    student.className.toLowerCase().includes(query) ||
    student.rollNo.toLowerCase().includes(query)
  );
}

function Detail({ id }: { id: string }) {
  const [student, setStudent] = useState<Student | null>(null);
  const [challans, setChallans] = useState<Challan[] | null>(null);
  useEffect(() => {
    void read<{ student: Student }>(`/students/${encodeURIComponent(id)}`).then((body) =>
      setStudent(body.student),
    );
    void read<{ challans: Challan[] }>(`/fees/challans?studentId=${encodeURIComponent(id)}`).then(
      (body) => setChallans(body.challans),
    );
    // The answer is not drawn: the request keeps the page's network work equal to the measured
    // screen's.
    void read(`/certificates/student/${encodeURIComponent(id)}`);
  }, [id]);
  // Only the student holds the page back; the challans may arrive before or after and are drawn
  // once both are there.
  if (!student) return <Text>Loading</Text>;
  return (
    <ScrollView contentContainerStyle={{ padding: 16, gap: 12 }}>
      <Text>{student.name}</Text>
      <Text>{`${student.className} ${student.section} · Roll ${student.rollNo}`}</Text>
      <Text>{`Father: ${student.fatherName}`}</Text>
      <Text>{`Guardian: ${student.guardianName} · ${student.guardianPhone}`}</Text>
      <Text>{`Monthly fee ${student.monthlyFee} · Concession ${student.concession}`}</Text>
      {challans?.map((challan) => (
        <Text key={challan.id}>{`${challan.month} · ${challan.total} · ${challan.paid}`}</Text>
      ))}
    </ScrollView>
  );
}

function BareInteractions() {
  const [students, setStudents] = useState<Student[] | null>(null);
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState<string | null>(null);
  useEffect(() => {
    void read<{ students: Student[] }>('/students?status=active').then((body) =>
      setStudents(body.students),
    );
  }, []);
  // Stays below the hooks, which React needs called in the same order on every render.
  if (open !== null) return <Detail id={open} />;
  const lower = query.toLowerCase();
  const shown = students?.filter((student) => matches(student, lower)) ?? [];
  return (
    <View style={{ flex: 1 }}>
      <TextInput
        accessibilityLabel="Search students"
        value={query}
        onChangeText={setQuery}
        style={{ padding: 12 }}
      />
      <FlatList
        data={shown}
        keyExtractor={(student) => student.id}
        renderItem={({ item }) => (
          <Pressable onPress={() => setOpen(item.id)} style={{ padding: 12 }}>
            <Text>{item.name}</Text>
            <Text>{`${item.className} ${item.section} · Roll ${item.rollNo}`}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

registerRootComponent(BareInteractions);
