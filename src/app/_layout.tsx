/*
 * Wraps the navigator in the app shell and passes each screen through RouteGate, so routes need no
 * gate of their own.
 */
import { Stack } from 'expo-router';

import { colors } from '@/core/theme/colors';
import { services } from '@/shell/app-services';
import { AppErrorBoundary } from '@/shell/error-boundary';
import { QuorvelApp, RouteGate } from '@/shell/quorvel-app';

/**
 * Expo Router looks for this export by the name ErrorBoundary.
 */
export { AppErrorBoundary as ErrorBoundary };

export default function RootLayout() {
  return (
    <QuorvelApp services={services}>
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: colors.page },
          title: 'Quorvel',
        }}
        screenLayout={({ children }) => <RouteGate>{children}</RouteGate>}
      />
    </QuorvelApp>
  );
}
