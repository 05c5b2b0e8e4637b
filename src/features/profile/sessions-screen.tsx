import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme/colors';
import { localTime } from '@/shared/format/dates';
import { useAction } from '@/shared/forms/use-action';
import { AppCard } from '@/shared/ui/app-card';
import { CardList } from '@/shared/ui/card-list';
import { paperIcon } from '@/shared/ui/icon';
import { ListRow } from '@/shared/ui/list-row';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { TooltipIconButton } from '@/shared/ui/tooltip-icon-button';

const signOutIcon = paperIcon('logout');

import { useSessionsQuery, useSignOutDeviceMutation, type Device } from './api';

function subtitleOf(device: Device): string {
  if (device.current) return 'This device';
  // Local time: the server's moment converted to the device's zone.
  const last = localTime(device.lastUsedAt, 'd MMM, h:mm a');
  return last === null ? 'Not used yet' : `Last active ${last}`;
}

export function SessionsScreen() {
  const devices = useSessionsQuery();
  const signOutDevice = useSignOutDeviceMutation();
  const run = useAction();

  const signOut = (id: number) => void run(() => signOutDevice.run(id));

  return (
    <View style={styles.screen}>
      <ScreenAppBar title="Signed-in devices" back />
      <CardList
        value={devices}
        renderItem={(device) => {
          const { current, id } = device;
          return (
            <AppCard padding={0}>
              <ListRow
                icon={current ? 'cellphone' : 'devices'}
                title={device.name}
                subtitle={subtitleOf(device)}
                trailing={
                  current || id === null ? undefined : (
                    <TooltipIconButton
                      icon={signOutIcon}
                      iconColor={colors.red}
                      accessibilityLabel={`Sign out ${device.name}`}
                      tooltip="Sign out this device"
                      style={styles.signOut}
                      onPress={() => signOut(id)}
                    />
                  )
                }
              />
            </AppCard>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // A full 48-point touch target at the end of the row.
  signOut: { width: 48, height: 48, margin: 0 },

  screen: { flex: 1, backgroundColor: colors.page },
});
