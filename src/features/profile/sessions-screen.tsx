/*
 * Lists the devices signed in to the account and lets the user sign out the others. The sessions
 * query supplies the list to CardList, which draws a DeviceCard for each entry. A card's button
 * passes its device id up to signOut, which runs the mutation inside the shared action runner. No
 * confirmation is asked before the request goes out.
 */
import { useLingui } from '@lingui/react/macro';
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

/**
 * Made once for the module, so the button gets the same icon value on each render.
 */
const signOutIcon = paperIcon('logout');

import { useSessionsQuery, useSignOutDeviceMutation, type Device } from './api';

/** One signed-in device; any but this one may be signed out from here, when the server named it. */
function DeviceCard({ device, onSignOut }: { device: Device; onSignOut: (id: number) => void }) {
  const { t } = useLingui();
  // As a constant, id stays narrowed to a number inside the press handler once null is ruled out.
  // Lingui takes placeholder names from variables, so renaming name or last changes the messages
  // and parts them from their translations.
  const { current, id, name } = device;
  // Local time: the server's moment converted to the device's zone.
  const last = localTime(device.lastUsedAt, 'd MMM, h:mm a');
  // The order matters: the current device says "This device" even when it has a last use. For the
  // others, a null last covers both a missing time and one that can't be read.
  const subtitle = current ? t`This device` : last === null ? t`Not used yet` : t`Last active ${last}`;
  return (
    <AppCard padding={0}>
      <ListRow
        icon={current ? 'cellphone' : 'devices'}
        title={name}
        subtitle={subtitle}
        trailing={
          current || id === null ? undefined : (
            <TooltipIconButton
              icon={signOutIcon}
              iconColor={colors.red}
              accessibilityLabel={t`Sign out ${name}`}
              tooltip={t`Sign out this device`}
              style={styles.signOut}
              onPress={() => onSignOut(id)}
            />
          )
        }
      />
    </AppCard>
  );
}

export function SessionsScreen() {
  const { t } = useLingui();
  const devices = useSessionsQuery();
  const signOutDevice = useSignOutDeviceMutation();
  const run = useAction();

  const signOut = (id: number) => void run(() => signOutDevice.run(id));

  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`Signed-in devices`} back />
      <CardList value={devices} renderItem={(device) => <DeviceCard device={device} onSignOut={signOut} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A full 48-point touch target at the end of the row.
  signOut: { width: 48, height: 48, margin: 0 },

  screen: { flex: 1, backgroundColor: colors.page },
});
