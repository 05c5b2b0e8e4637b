import { useLingui } from '@lingui/react/macro';
import { router } from 'expo-router';
import { memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import { paperIcon } from './icon';
import { RefreshAction } from './refresh-action';
import { useScreenChrome } from './screen-chrome';
import { ScreenHeading } from './screen-heading';

interface ScreenAppBarProps {
  title: string;
  /** Shows a back button that pops the screen; tabs of the home shell have none. */
  back?: boolean;
  actions?: ReactNode;
  /** Cuts the title with an ellipsis after this many lines; a title passed in by the opener may be long. */
  titleLines?: number;
}

const backIcon = paperIcon('arrow-left');

/**
 * The flat page-coloured app bar with a left-aligned extra-bold title, the screen's heading. It is
 * redrawn only when its own props or the screen's chrome change, not with every change of the list.
 */
export const ScreenAppBar = memo(function ScreenAppBar({
  title,
  back = false,
  actions,
  titleLines,
}: ScreenAppBarProps) {
  const { t } = useLingui();
  const { scrolled } = useScreenChrome();
  return (
    <Appbar.Header
      style={[styles.bar, scrolled === true && styles.under]}
      statusBarHeight={undefined}
      mode="small"
    >
      {back && (
        <Appbar.Action
          icon={backIcon}
          color={colors.ink}
          accessibilityLabel={t`Back`}
          style={styles.back}
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/home'))}
        />
      )}
      <Appbar.Content
        title={
          <ScreenHeading style={styles.title} numberOfLines={titleLines}>
            {title}
          </ScreenHeading>
        }
      />
      <RefreshAction iconOnly />
      {actions}
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.page, elevation: 0, height: undefined, minHeight: 64 },
  // Flat until content scrolls under it, then a hairline shadow in the line colour.
  under: { elevation: 0.5, shadowColor: colors.line, boxShadow: `0px 1px 2px ${colors.line}`, zIndex: 1 },
  back: { width: 48, height: 48, margin: 0 },
  title: { fontSize: 20, fontFamily: fonts.extrabold, color: colors.ink },
});
