import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { useAction } from '@/shared/forms/use-action';
import { AppCard } from '@/shared/ui/app-card';
import { AppSwitch } from '@/shared/ui/app-switch';
import { AsyncView } from '@/shared/ui/async-view';
import { ListRow } from '@/shared/ui/list-row';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { useScrollUnder } from '@/shared/ui/screen-chrome';

import { usePreferencesQuery, useSavePreferenceMutation, type Preference } from './api';

export function NotificationSettingsScreen() {
  const preferences = usePreferencesQuery();
  const save = useSavePreferenceMutation();
  const run = useAction();
  const onScroll = useScrollUnder();

  // The switch follows the server: it moves only when the reloaded list says so.
  const toggle = (pref: Preference, on: boolean) =>
    void run(() => save.run({ category: pref.category, pushEnabled: on }));

  return (
    <View style={styles.screen}>
      <ScreenAppBar title="Phone notifications" back />
      <AsyncView value={preferences}>
        {(list) => (
          <ScrollView contentContainerStyle={styles.content} onScroll={onScroll} scrollEventThrottle={32}>
            <Text style={styles.intro}>
              Choose which updates appear as phone notifications. You can always see everything under
              Notifications in the app.
            </Text>
            <AppCard padding={0} style={styles.card}>
              {list.map((pref, i) => {
                const { pushEnabled: on, title } = pref;
                return (
                  <ListRow
                    key={i}
                    title={title}
                    trailing={
                      <AppSwitch value={on} onValueChange={(next) => toggle(pref, next)} aria-label={title} />
                    }
                  />
                );
              })}
            </AppCard>
          </ScrollView>
        )}
      </AsyncView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16 },
  intro: { color: colors.slate, lineHeight: 20 },
  card: { marginTop: 12 },
});
