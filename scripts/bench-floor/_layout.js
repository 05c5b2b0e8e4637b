// The floor of `npm run bench`: an empty app of the same framework (router, Paper, Query), built from
// this project with the same settings less the app's own bundler steps (it gets Paper's index and
// full icon list, as the framework comes), whose first load and first text the app is compared
// against.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

export default function FloorLayout() {
  const [client] = useState(() => new QueryClient());
  return (
    <QueryClientProvider client={client}>
      <PaperProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </PaperProvider>
    </QueryClientProvider>
  );
}
