import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme/colors';
import { CardList } from '@/shared/ui/card-list';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';

import { useChildrenQuery } from './api';
import { StudentTile } from './student-tile';

/** A parent's children, each opening the child's record; a home tab. */
export function ChildrenScreen() {
  const children = useChildrenQuery();
  return (
    <View style={styles.screen}>
      <ScreenAppBar title="My children" />
      <CardList
        value={children}
        empty={{
          message: 'No children are linked to your account yet. Please contact the school.',
          icon: 'inbox-outline',
        }}
        renderItem={(child) => <StudentTile student={child} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
});
