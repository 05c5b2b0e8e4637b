/*
 * Shows one switch for each notification preference and saves a change as soon as a switch is
 * moved. The preferences query feeds RecordScroll, which hands the loaded list to the function
 * that draws the rows. Moving a switch calls toggle, which runs the save mutation inside the
 * shared action runner with that row's category and the wanted state. The screen keeps no copy of
 * the switch states, so what is drawn comes from the query alone.
 */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { useAction } from '@/shared/forms/use-action';
import { AppCard } from '@/shared/ui/app-card';
import { AppSwitch } from '@/shared/ui/app-switch';
import { ListRow } from '@/shared/ui/list-row';
import { RecordScroll } from '@/shared/ui/record-scroll';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';

import { usePreferencesQuery, useSavePreferenceMutation, type Preference } from './api';

export function NotificationSettingsScreen() {
  const { t } = useLingui();
  const preferences = usePreferencesQuery();
  const save = useSavePreferenceMutation();
  const run = useAction();

  // The switch follows the server: it moves only when the reloaded list says so.
  const toggle = (pref: Preference, on: boolean) =>
    void run(() => save.run({ category: pref.category, pushEnabled: on }));

  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`Phone notifications`} back />
      <RecordScroll value={preferences} contentStyle={styles.content}>
        {(list) => (
          <>
            <Text style={styles.intro}>
              {t`Choose which updates appear as phone notifications. You can always see everything under Notifications in the app.`}
            </Text>
            <AppCard padding={0} style={styles.card}>
              {list.map((pref, i) => {
                // The switch's value is the loaded one, so after a refused save it still shows the
                // state the server last sent.
                const { pushEnabled: on, title } = pref;
                // The key is the row's position, so two preferences with the same title or
                // category don't clash. React then matches rows by place, which matters if a row
                // ever gets state of its own.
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
          </>
        )}
      </RecordScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingTop: 16 },
  intro: { color: colors.slate, lineHeight: 20 },
  card: { marginTop: 12 },
});
