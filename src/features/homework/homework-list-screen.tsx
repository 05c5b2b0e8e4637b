/*
 * Draws the homework list, choosing first whose homework to read. For a parent the children are
 * loaded, turned into choices and one of them is selected; for others the list is asked for with a
 * null student. Both ways end in HomeworkList, which runs the query, offers pull to refresh and
 * draws one tile per item. The chosen child is kept as local state in ChildrenHomework, and the
 * list is keyed by it so that each child gets a fresh list.
 */
import { useLingui } from '@lingui/react/macro';
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAuthState } from '@/core/providers/services-context';
import { useChildrenQuery } from '@/features/students';
import { paths } from '@/core/routing/routes';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { AppCard } from '@/shared/ui/app-card';
import { AsyncView } from '@/shared/ui/async-view';
import { ChoiceChip, ChoiceGroup } from '@/shared/ui/choice-chip';
import { EmptyState } from '@/shared/ui/empty-state';
import { Icon } from '@/shared/ui/icon';
import { RefreshableScroll } from '@/shared/ui/refreshable';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { StatusChip } from '@/shared/ui/status-chip';

import { useHomeworkListQuery, type Homework } from './api';
import { childChoices, type ChildChoice } from './children';
import { dueChip, subjectAndSection } from './homework-lines';

/** One piece of homework in a list; it opens the detail. */
export function HomeworkTile({ item, now = new Date() }: { item: Homework; now?: Date }) {
  const { t } = useLingui();
  // Null when the due date does not read as a date; the tile then has no chip and its name no due
  // part.
  const chip = dueChip(item.dueDate, now);
  const subline = subjectAndSection(item);
  // An item without an id has no detail to open, so the card below gets no press handler.
  const { id } = item;
  // The spoken name of the whole card, in reading order. The filter removes a missing chip, an
  // empty second line and a null attachment, so Poem due 18 December with no subject or section
  // reads "Poem, Due 18 Dec, Learn it".
  const name = [item.title, chip?.label, subline, item.description, item.attachment && t`Attachment`]
    .filter((part) => typeof part === 'string' && part !== '')
    .join(', ');
  return (
    <AppCard
      padding={16}
      onPress={id === null ? undefined : () => router.push(paths.homework(id))}
      accessibilityLabel={name}
    >
      <View style={styles.headline}>
        <Text style={styles.title}>{item.title}</Text>
        {chip && <StatusChip label={chip.label} color={chip.color} />}
      </View>
      <Text style={styles.subline}>{subline}</Text>
      <Text style={styles.description} numberOfLines={2}>
        {item.description}
      </Text>
      {item.attachment && (
        <View style={styles.attachment}>
          <Icon name="paperclip" size={16} color={colors.slate} />
          <Text style={styles.attachmentText}> {t`Attachment`}</Text>
        </View>
      )}
    </AppCard>
  );
}

/** The homework of one student (null: whatever the server gives the signed-in user). */
export function HomeworkList({ studentId }: { studentId: number | null }) {
  const { t } = useLingui();
  // A single query value serves both wrappers: its reload answers the pull gesture, and AsyncView
  // hands the items on once they are loaded. Tiles are keyed by id, or by position for an item
  // without one.
  const list = useHomeworkListQuery(studentId);
  return (
    <RefreshableScroll onRefresh={list.reload} contentContainerStyle={styles.list}>
      <AsyncView value={list}>
        {(items) =>
          items.length === 0 ? (
            <EmptyState message={t`No homework right now.`} icon="book-open-page-variant-outline" />
          ) : (
            <View style={styles.items}>
              {items.map((item, i) => (
                <HomeworkTile key={item.id ?? `at-${i}`} item={item} />
              ))}
            </View>
          )
        }
      </AsyncView>
    </RefreshableScroll>
  );
}

/** A parent's view: a chip per child when there are several, and the chosen child's list. */
function ChildrenHomework({ childList }: { childList: readonly ChildChoice[] }) {
  const { t } = useLingui();
  // Null until a chip is pressed. The child in effect is derived on each render rather than
  // stored, so the state needs no correcting when the children change.
  const [selected, setSelected] = useState<number | null>(null);
  // Undefined for an empty list; the return below it narrows the type, so first.id can be read
  // afterwards.
  const first = childList[0];
  if (first === undefined) {
    return <EmptyState message={t`No children are linked to your account.`} icon="inbox-outline" />;
  }
  // A chosen child who is no longer listed gives way to the first one.
  const studentId = childList.some((c) => c.id === selected) ? selected : first.id;
  // Chips appear from two children up, as one child leaves nothing to choose. Keying the list by
  // student remounts it on a switch, so nothing held by the previous child's list, such as its
  // scroll position, carries over.
  return (
    <View style={styles.fill}>
      {childList.length > 1 && (
        <ScrollView horizontal style={styles.chipBar} contentContainerStyle={styles.chips}>
          <ChoiceGroup label={t`Child`}>
            {childList.map((child) => (
              <ChoiceChip
                key={child.id}
                label={child.firstName}
                selected={child.id === studentId}
                onPress={() => setSelected(child.id)}
              />
            ))}
          </ChoiceGroup>
        </ScrollView>
      )}
      <HomeworkList key={studentId} studentId={studentId} />
    </View>
  );
}

function ParentHomework() {
  // The children are loaded before any homework is asked for, because the list request needs a
  // child's id.
  const children = useChildrenQuery();
  return (
    <AsyncView value={children}>{(rows) => <ChildrenHomework childList={childChoices(rows)} />}</AsyncView>
  );
}

/** The Homework tab: a parent picks a child; everyone else reads the list the server gives them. */
export function HomeworkListScreen() {
  const { t } = useLingui();
  // Without a session this is false, so the general list is drawn. Selecting a plain boolean keeps
  // the parent check independent of the rest of the session.
  const isParent = useAuthState((s) => s.session?.user.isParent ?? false);
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`Homework`} />
      {isParent ? <ParentHomework /> : <HomeworkList studentId={null} />}
    </View>
  );
}

/**
 * The chip bar has flexGrow 0 and a fixed height because a horizontal ScrollView would otherwise
 * grow and take height from the list under it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
  chipBar: { flexGrow: 0, height: 56 },
  chips: { paddingHorizontal: 16, alignItems: 'center' },
  list: { padding: 16 },
  items: { gap: 8 },
  headline: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontSize: 16, fontFamily: fonts.bold, color: colors.ink },
  subline: { marginTop: 4, color: colors.slate, fontSize: 13 },
  description: { marginTop: 6, color: colors.ink },
  attachment: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  attachmentText: { color: colors.slate, fontSize: 12 },
});
