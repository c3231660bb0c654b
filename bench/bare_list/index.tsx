import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

// The reference list: react-native-web's FlatList and nothing else, fed by the same request as
// the screen it is measured against. The page reads the API, a token and the list from its hash.
const params = new URLSearchParams(window.location.hash.slice(1));

interface Row {
  id: string;
  title: string;
  subtitle: string;
}

async function load(): Promise<Row[]> {
  const kind = params.get('kind');
  const url = kind === 'fees' ? `/fees/challans?month=${params.get('month')}` : '/students';
  const res = await fetch(`${params.get('api')}${url}`, {
    headers: { Authorization: `Bearer ${params.get('token')}` },
  });
  const body = await res.json();
  if (kind === 'fees') {
    return body.challans.map((c: Record<string, string>) => ({
      id: c.id,
      title: c.studentName,
      subtitle: `${c.className} ${c.section} · ${c.challanNo}`,
    }));
  }
  return body.students.map((s: Record<string, string>) => ({
    id: s.id,
    title: s.name,
    subtitle: `${s.className} ${s.section} · Roll ${s.rollNo}`,
  }));
}

function BareList() {
  const [rows, setRows] = useState<Row[] | null>(null);
  return (
    <View style={{ flex: 1 }}>
      <Pressable accessibilityRole="button" onPress={() => void load().then(setRows)}>
        <Text>Show</Text>
      </Pressable>
      {rows ? (
        <FlatList
          data={rows}
          keyExtractor={(row) => row.id}
          renderItem={({ item }) => (
            <View style={{ padding: 12 }}>
              <Text>{item.title}</Text>
              <Text>{item.subtitle}</Text>
            </View>
          )}
        />
      ) : null}
    </View>
  );
}

registerRootComponent(BareList);
