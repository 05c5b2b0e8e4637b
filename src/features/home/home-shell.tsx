import { useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuthState } from '@/core/providers/services-context';
import { useScreenFocusEffect } from '@/core/routing/focus-effect';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { NoticesTab } from '@/features/announcements';
import { AttendanceTab } from '@/features/attendance';
import { DashboardScreen } from '@/features/dashboard';
import { HomeworkTab } from '@/features/homework';
import { MoreTab } from '@/features/profile';
import { ChildrenTab, StudentsTab } from '@/features/students';
import { afterNextFrame } from '@/shared/ui/after-frame';
import { setDocumentTitle } from '@/shared/ui/document-title';
import { Icon } from '@/shared/ui/icon';
import type { LazyTab } from '@/shared/ui/lazy-tab';
import { TabPlace } from '@/shared/ui/screen-heading';

import { tabsFor, type TabScreen, type HomeTab } from './home-tabs';

/**
 * The screen of each kind of tab. The dashboard, the first thing drawn, is in the first file; every
 * other tab asks for its data at once and for its code once the shell's first frame is drawn.
 */
const tabScreens: Record<TabScreen, LazyTab> = {
  DashboardScreen,
  SectionPickerScreen: AttendanceTab,
  StudentListScreen: StudentsTab,
  ChildrenScreen: ChildrenTab,
  HomeworkListScreen: HomeworkTab,
  AnnouncementsScreen: NoticesTab,
  MoreScreen: MoreTab,
};

/** The tab a key press on the tab list moves to, or null for a key the list does not handle. */
export function tabAfterKey(key: string, current: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

interface KeyEvent {
  key: string;
  preventDefault: () => void;
}

function BottomBar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: HomeTab[];
  selected: number;
  onSelect: (i: number) => void;
}) {
  const { t, i18n } = useLingui();
  const refs = useRef<(View | null)[]>([]);
  // A tab list is one Tab stop: the chosen tab. Arrow keys, Home and End move and choose, Space
  // and Enter choose the focused tab.
  const onKeyDown = (i: number) => (event: KeyEvent) => {
    if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      onSelect(i);
      return;
    }
    const next = tabAfterKey(event.key, i, tabs.length);
    if (next === null) return;
    event.preventDefault();
    onSelect(next);
    (refs.current[next] as unknown as { focus?: () => void } | null)?.focus?.();
  };
  return (
    <SafeAreaView edges={['bottom']} style={styles.barShell}>
      <View style={styles.bar} role="tablist" aria-label={t({ message: 'Main', context: 'tab list' })}>
        {tabs.map((tab, i) => {
          const active = i === selected;
          const label = i18n._(tab.label);
          const keys = { onKeyDown: onKeyDown(i) } as object;
          return (
            <Pressable
              key={tab.screen}
              ref={(node) => {
                refs.current[i] = node;
              }}
              onPress={() => onSelect(i)}
              role="tab"
              aria-label={label}
              aria-selected={active}
              tabIndex={active ? 0 : -1}
              {...keys}
              style={styles.item}
            >
              <View style={[styles.indicator, active && styles.indicatorActive]}>
                <Icon name={tab.icon} size={22} color={active ? colors.indigo : colors.slate} />
              </View>
              <Text style={[styles.label, active ? styles.labelActive : null]} numberOfLines={1}>
                {label}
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
 * is visible, so each tab keeps its scroll position and data while the user switches. Every tab
 * starts loading its data with the first build; the code of the tabs behind the selected one is
 * asked for after the first frame, so the greeting is drawn first.
 */
export function HomeShell() {
  const session = useAuthState((s) => s.session);
  const [selected, setSelected] = useState(0);
  if (!session) return <View style={styles.screen} />;

  const tabs = tabsFor(session);
  const index = Math.min(Math.max(selected, 0), tabs.length - 1);
  return <HomeTabs tabs={tabs} index={index} onSelect={setSelected} />;
}

/** False until the first frame after mounting has been drawn. */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn;
}

function HomeTabs({
  tabs,
  index,
  onSelect,
}: {
  tabs: HomeTab[];
  index: number;
  onSelect: (i: number) => void;
}) {
  const { i18n } = useLingui();
  // The browser's document is named after the tab in view.
  const label = i18n._(tabs[index]!.label);
  useScreenFocusEffect(useCallback(() => setDocumentTitle(label), [label]));
  const firstFrameDrawn = useFirstFrameDrawn();
  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        {tabs.map((tab, i) => {
          const Screen = tabScreens[tab.screen];
          return (
            <View key={tab.screen} style={[styles.page, i !== index && styles.hidden]}>
              <TabPlace tab={i18n._(tab.label)} active={i === index}>
                <Screen codeWanted={firstFrameDrawn || i === index} />
              </TabPlace>
            </View>
          );
        })}
      </View>
      <BottomBar tabs={tabs} selected={index} onSelect={onSelect} />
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
  bar: { minHeight: 68, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, minHeight: 56, minWidth: 48 },
  indicator: { paddingHorizontal: 18, paddingVertical: 4, borderRadius: 14 },
  indicatorActive: { backgroundColor: colors.paleIndigo },
  label: { fontSize: 12, fontFamily: fonts.medium, color: colors.slate },
  labelActive: { color: colors.indigo, fontFamily: fonts.bold },
});
