import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuthState } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { AnnouncementsTab } from '@/features/announcements';
import { DashboardScreen } from '@/features/dashboard';
import { MoreScreen } from '@/features/profile';

import { tabsFor, type TabScreen, type HomeTab } from './home-tabs';

/** The tab screens this build has. */
const tabScreens: Partial<Record<TabScreen, ComponentType>> = {
  DashboardScreen,
  AnnouncementsScreen: AnnouncementsTab,
  MoreScreen,
};

const hasTabScreen = (screen: TabScreen) => tabScreens[screen] !== undefined;

function BottomBar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: HomeTab[];
  selected: number;
  onSelect: (i: number) => void;
}) {
  return (
    <SafeAreaView edges={['bottom']} style={styles.barShell}>
      <View style={styles.bar} accessibilityRole="tablist">
        {tabs.map((tab, i) => {
          const active = i === selected;
          return (
            <Pressable
              key={tab.label + tab.screen}
              onPress={() => onSelect(i)}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected: active }}
              style={styles.item}
            >
              <View style={[styles.indicator, active && styles.indicatorActive]}>
                <MaterialCommunityIcons
                  name={tab.icon}
                  size={22}
                  color={active ? colors.indigo : colors.slate}
                />
              </View>
              <Text style={[styles.label, active ? styles.labelActive : null]} numberOfLines={1}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </SafeAreaView>
  );
}

/**
 * The signed-in home: every tab's screen is built at once and kept alive, only the selected one
 * is visible, so each tab keeps its scroll position and data while the user switches.
 */
export function HomeShell() {
  const session = useAuthState((s) => s.session);
  const [selected, setSelected] = useState(0);
  if (!session) return <View style={styles.screen} />;

  const tabs = tabsFor(session, hasTabScreen);
  const index = Math.min(Math.max(selected, 0), tabs.length - 1);
  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        {tabs.map((tab, i) => {
          const Screen = tabScreens[tab.screen]!;
          return (
            <View key={tab.label + tab.screen} style={[styles.page, i !== index && styles.hidden]}>
              <Screen />
            </View>
          );
        })}
      </View>
      <BottomBar tabs={tabs} selected={index} onSelect={setSelected} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  page: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
  barShell: {
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    boxShadow: '0px -4px 16px rgba(15, 23, 42, 0.05)',
  },
  bar: { height: 68, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, minHeight: 56 },
  indicator: { paddingHorizontal: 18, paddingVertical: 4, borderRadius: 14 },
  indicatorActive: { backgroundColor: colors.paleIndigo },
  label: { fontSize: 12, fontFamily: fonts.medium, color: colors.slate },
  labelActive: { color: colors.indigo, fontFamily: fonts.bold },
});
