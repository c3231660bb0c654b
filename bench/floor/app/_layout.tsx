import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

// The framework floor: the same router, UI kit and data library as the app, one route.
export default function FloorLayout() {
  const [client] = useState(() => new QueryClient());
  return (
    <QueryClientProvider client={client}>
      <PaperProvider>
        <Stack screenOptions={{ headerShown: false, title: 'Orvanta Admin' }} />
      </PaperProvider>
    </QueryClientProvider>
  );
}
