/*
 * Lists the signed-in parent's children as tiles. The query's state goes whole to CardList, which
 * is also given the text for an empty list and the way to draw one child.
 */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme/colors';
import { CardList } from '@/shared/ui/card-list';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';

import { useChildrenQuery } from './api';
import { StudentTile } from './student-tile';

/** A parent's children, each opening the child's record; a home tab. */
export function ChildrenScreen() {
  // The empty text is translated during render, so it follows the active language.
  const { t } = useLingui();
  const children = useChildrenQuery();
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`My children`} />
      <CardList
        value={children}
        empty={{
          message: t`No children are linked to your account yet. Please contact the school.`,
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
