/*
 * Lists the staff and narrows the list as the user types. The field's text passes through the
 * debounced search to staff.search, AsyncView draws whatever state the search is in, and pulling
 * down calls the same hook's reload.
 */
import { useLingui } from '@lingui/react/macro';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { paths } from '@/core/routing/routes';
import { colors } from '@/core/theme/colors';
import { useDebouncedSearch } from '@/shared/forms/use-debounced-search';
import { AsyncView } from '@/shared/ui/async-view';
import { EmptyState } from '@/shared/ui/empty-state';
import { PersonCard } from '@/shared/ui/person-card';
import { RefreshableList } from '@/shared/ui/refreshable/list';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { SearchField } from '@/shared/ui/search-field';

import { useStaffSearch, type StaffSummary } from './api';

/**
 * A member without an id gets no onPress, as there is no record to open; id 5 leads to "/staff/5".
 */
function StaffCard({ member }: { member: StaffSummary }) {
  const path = member.id === null ? null : paths.staffMember(member.id);
  return (
    <PersonCard
      name={member.name}
      subtitle={member.subtitle}
      onPress={path === null ? undefined : () => router.push(path)}
    />
  );
}

/**
 * Ids can be null and so cannot serve as unique keys. Keys by position mean that state kept inside
 * a card would stay at its place when the rows change.
 */
const keyOf = (_: StaffSummary, index: number) => String(index);
const renderCard = ({ item }: { item: StaffSummary }) => <StaffCard member={item} />;
/**
 * Defined outside the screen to keep one identity: a component created during render would be a
 * new type each time, and the separators would be remounted.
 */
const Gap = () => <View style={styles.gap} />;

/** Colleagues searched by name, employee ID or phone as the user types. */
export function StaffDirectoryScreen() {
  const { t } = useLingui();
  const staff = useStaffSearch();
  const field = useDebouncedSearch(staff.search);
  // The search field sits outside AsyncView, so it keeps its text and focus whatever the search is
  // showing.
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`Staff directory`} back />
      <SearchField hint={t`Search name, ID or phone`} value={field.text} onChangeText={field.onChangeText} />
      <AsyncView value={staff}>
        {(rows) => (
          <RefreshableList
            data={rows}
            keyExtractor={keyOf}
            renderItem={renderCard}
            ItemSeparatorComponent={Gap}
            onRefresh={staff.reload}
            contentContainerStyle={styles.list}
            ListEmptyComponent={
              <EmptyState message={t`No staff found.`} icon="badge-account-horizontal-outline" />
            }
          />
        )}
      </AsyncView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  list: { padding: 16, paddingTop: 8 },
  gap: { height: 8 },
});
