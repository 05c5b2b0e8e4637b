import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme/colors';
import { AsyncView } from '@/shared/ui/async-view';
import { EmptyState } from '@/shared/ui/empty-state';
import { RefreshableScroll } from '@/shared/ui/refreshable';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';

import { useChildrenQuery } from './api';
import { StudentTile } from './student-tile';

/** A parent's children, each opening the child's record; a home tab. */
export function ChildrenScreen() {
  const children = useChildrenQuery();
  return (
    <View style={styles.screen}>
      <ScreenAppBar title="My children" />
      <RefreshableScroll onRefresh={children.reload} contentContainerStyle={styles.list}>
        <AsyncView value={children}>
          {(list) =>
            list.length === 0 ? (
              <EmptyState
                message="No children are linked to your account yet. Please contact the school."
                icon="inbox-outline"
              />
            ) : (
              <View style={styles.items}>
                {list.map((child, i) => (
                  <StudentTile key={i} student={child} />
                ))}
              </View>
            )
          }
        </AsyncView>
      </RefreshableScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  list: { padding: 16 },
  items: { gap: 8 },
});
