/*
 * Lists the push categories with a switch for each and writes every change straight to the server.
 * The list is loaded through a shared value, drawn by AsyncView, and reloaded after each change. A
 * tap therefore travels as a PUT, then an invalidation, then a fresh list that redraws the
 * switches; no copy of the choices is kept in component state.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textForm, type JsonMap } from '@/core/network/json';
import { apiClientProvider } from '@/core/providers/services';
import { useService, useServices } from '@/core/providers/services-context';
import { defineValue, invalidateValue, useValue } from '@/core/providers/values';
import { colors } from '@/core/theme/colors';
import { useAction } from '@/shared/forms/use-action';
import { AppCard } from '@/shared/ui/app-card';
import { AppSwitch } from '@/shared/ui/app-switch';

import { AsyncView } from '@/shared/ui/async-view';
import { ListRow } from '@/shared/ui/list-row';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { useScrollUnder } from '@/shared/ui/screen-chrome';

/** The server's push categories with this user's choices; the device keeps none of its own. */
export const _preferencesProvider = defineValue(
  'notification-preferences',
  async ({ api }) => (await api.get('/notification-preferences')).list,
);

/**
 * Falls back to the category only when the label is null or missing. For example, a row with
 * category "fees" and no label is titled "fees".
 */
function titleOf(pref: JsonMap): string {
  const label = pref.label === undefined || pref.label === null ? pref.category : pref.label;
  return textForm(label);
}

export function NotificationSettingsScreen() {
  const api = useService(apiClientProvider);
  const { queryClient } = useServices();
  const preferences = useValue(_preferencesProvider);
  const run = useAction();
  const onScroll = useScrollUnder();

  // The switch follows the server: it moves only when the reloaded list says so.
  const toggle = (pref: JsonMap, on: boolean) =>
    void run(async () => {
      // Sends a list holding just the switched category, so the request does not repeat the other
      // choices as this screen last saw them.
      await api.put('/notification-preferences', {
        preferences: [{ category: pref.category, push_enabled: on }],
      });
      // Reached only when the PUT succeeded. If that throws, nothing is reloaded and the switch
      // keeps showing the value from the list already loaded.
      await invalidateValue(queryClient, _preferencesProvider);
    });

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
                // Only a real true counts as on. A missing, null or text value such as "true"
                // shows as off.
                const on = pref.push_enabled === true;
                // Used twice: as the row's visible title and as the switch's accessible name,
                // since the switch has no text of its own.
                const title = titleOf(pref);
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
