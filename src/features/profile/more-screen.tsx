import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, List, Portal, Text } from 'react-native-paper';

import { useAuthController, useSession, useShowSnack } from '@/core/providers/services-context';
import { isBuilt } from '@/core/routing/routes';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { failureMessage } from '@/shared/forms/failure-message';
import { AppCard } from '@/shared/ui/app-card';
import type { IconName } from '@/shared/ui/empty-state';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { SectionTitle } from '@/shared/ui/section-title';

import { accountEntriesFor, workEntriesFor, type OpenableEntry } from './more-entries';

function entryRow({ icon, label, route }: OpenableEntry) {
  return (
    <List.Item
      key={route}
      title={label}
      titleStyle={styles.itemTitle}
      onPress={() => router.push(route)}
      accessibilityRole="button"
      left={(props) => <List.Icon {...props} icon={icon} color={colors.indigo} />}
      right={(props) => <List.Icon {...props} icon="chevron-right" color={colors.slate} />}
      style={styles.item}
    />
  );
}

function EntryCard({ entries }: { entries: OpenableEntry[] }) {
  return <AppCard padding={0}>{entries.map(entryRow)}</AppCard>;
}

function SignOutDialog({ visible, onClose }: { visible: boolean; onClose: (yes: boolean) => void }) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose(false)} style={styles.dialog}>
        <Dialog.Title style={styles.dialogTitle}>Sign out?</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>You will stop receiving notifications on this phone.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)}>Cancel</Button>
          <Button mode="contained" onPress={() => onClose(true)} style={styles.dialogConfirm}>
            Sign out
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export function MoreScreen() {
  const session = useSession();
  const controller = useAuthController();
  const showSnack = useShowSnack();
  const [asking, setAsking] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const { user, school } = session;
  const work = workEntriesFor(session, isBuilt);
  const account = accountEntriesFor(isBuilt);

  // The server is told first, then the device is cleared; until that has ended the row shows that
  // sign-out is under way and further taps do nothing. The sign-in screen replaces this one after.
  const closeDialog = (yes: boolean) => {
    setAsking(false);
    if (!yes || signingOut) return;
    setSigningOut(true);
    void controller
      .logout()
      .catch((e: unknown) => showSnack(failureMessage(e), true))
      .finally(() => setSigningOut(false));
  };

  return (
    <View style={styles.screen}>
      <ScreenAppBar title="More" />
      <ScrollView contentContainerStyle={styles.content}>
        <AppCard padding={16}>
          <View style={styles.profile}>
            <View style={styles.avatar}>
              <Text style={styles.initials}>{user.initials}</Text>
            </View>
            <View style={styles.profileText}>
              <Text style={styles.name} numberOfLines={1}>
                {user.name}
              </Text>
              <Text style={styles.muted} numberOfLines={1}>
                {user.email}
              </Text>
              {school && (
                <Text style={styles.muted} numberOfLines={1}>
                  {school.name}
                </Text>
              )}
            </View>
          </View>
        </AppCard>
        {work.length > 0 && (
          <>
            <SectionTitle text="Work" />
            <EntryCard entries={work} />
          </>
        )}
        {account.length > 0 && (
          <>
            <SectionTitle text="Account" />
            <EntryCard entries={account} />
          </>
        )}
        <AppCard padding={0} style={styles.signOutCard}>
          <List.Item
            title={signingOut ? 'Signing out…' : 'Sign out'}
            titleStyle={[styles.itemTitle, { color: colors.red }]}
            onPress={signingOut ? undefined : () => setAsking(true)}
            disabled={signingOut}
            accessibilityRole="button"
            accessibilityState={{ busy: signingOut, disabled: signingOut }}
            left={(props) =>
              signingOut ? (
                <ActivityIndicator {...props} size={20} color={colors.red} accessibilityLabel="Signing out" />
              ) : (
                <List.Icon {...props} icon={'logout' satisfies IconName} color={colors.red} />
              )
            }
            style={styles.item}
          />
        </AppCard>
        <View style={styles.footer}>
          <MaterialCommunityIcons name="school-outline" size={12} color={colors.slate} />
          <Text style={styles.footerText}>Quorvel · v1.0.3</Text>
        </View>
      </ScrollView>
      <SignOutDialog visible={asking} onClose={closeDialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, paddingBottom: 32 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.indigo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: colors.white, fontFamily: fonts.extrabold, fontSize: 19 },
  profileText: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: 17, fontFamily: fonts.extrabold, color: colors.ink },
  muted: { color: colors.slate, fontSize: 13 },
  item: { minHeight: 52, paddingRight: 8 },
  itemTitle: { fontSize: 15, fontFamily: fonts.semibold, color: colors.ink },
  signOutCard: { marginTop: 22 },
  footer: { flexDirection: 'row', gap: 6, justifyContent: 'center', alignItems: 'center', marginTop: 22 },
  footerText: { color: colors.slate, fontSize: 12 },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 22,
    maxWidth: 420,
    alignSelf: 'center',
    width: '88%',
  },
  dialogTitle: { fontSize: 19, fontFamily: fonts.extrabold, color: colors.ink },
  dialogText: { color: colors.slate },
  dialogConfirm: { borderRadius: 14 },
});
