import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { textForm, type JsonMap } from '@/core/network/json';
import { apiClientProvider } from '@/core/providers/services';
import { useService, useServices } from '@/core/providers/services-context';
import { defineValue, invalidateValue, useValue } from '@/core/providers/values';
import { colors } from '@/core/theme/colors';
import { localTime } from '@/shared/format/dates';
import { useAction } from '@/shared/forms/use-action';
import { AppCard } from '@/shared/ui/app-card';
import { AsyncView } from '@/shared/ui/async-view';
import { paperIcon } from '@/shared/ui/icon';
import { ListRow } from '@/shared/ui/list-row';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { useScrollUnder } from '@/shared/ui/screen-chrome';

const signOutIcon = paperIcon('logout');

/** The devices on which this account is signed in. */
export const sessionsProvider = defineValue(
  'auth-sessions',
  async ({ api }) => (await api.get('/auth/sessions')).list,
);

function subtitleOf(device: JsonMap): string {
  if (device.current === true) return 'This device';
  const last = localTime(device.last_used_at, 'd MMM, h:mm a');
  return last === null ? 'Not used yet' : `Last active ${last}`;
}

export function SessionsScreen() {
  const api = useService(apiClientProvider);
  const { queryClient } = useServices();
  const devices = useValue(sessionsProvider);
  const run = useAction();
  const onScroll = useScrollUnder();

  const signOut = (device: JsonMap) =>
    void run(async () => {
      await api.delete(`/auth/sessions/${textForm(device.id)}`);
      await invalidateValue(queryClient, sessionsProvider);
    });

  return (
    <View style={styles.screen}>
      <ScreenAppBar title="Signed-in devices" back />
      <AsyncView value={devices}>
        {(list) => (
          <ScrollView contentContainerStyle={styles.content} onScroll={onScroll} scrollEventThrottle={32}>
            {list.map((device, i) => {
              const current = device.current === true;
              return (
                <AppCard key={i} padding={0}>
                  <ListRow
                    icon={current ? 'cellphone' : 'devices'}
                    title={textForm(device.device_name)}
                    subtitle={subtitleOf(device)}
                    trailing={
                      current ? undefined : (
                        <IconButton
                          icon={signOutIcon}
                          iconColor={colors.red}
                          accessibilityLabel={`Sign out ${textForm(device.device_name)}`}
                          style={styles.signOut}
                          onPress={() => signOut(device)}
                        />
                      )
                    }
                  />
                </AppCard>
              );
            })}
          </ScrollView>
        )}
      </AsyncView>
    </View>
  );
}

const styles = StyleSheet.create({
  // A full 48-point touch target at the end of the row.
  signOut: { width: 48, height: 48, margin: 0 },

  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, gap: 8 },
});
