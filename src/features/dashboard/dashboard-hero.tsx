/*
 * Draws the top of the dashboard: greeting, refresh and notification buttons, title, subtitle and,
 * when there is a metric, an attendance card. Everything but the greeting arrives through props,
 * and the component keeps no state. The metric's number takes two paths, rounded into text for
 * reading and scaled to a fraction for the bar.
 */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton, ProgressBar, Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { FitText } from '@/shared/ui/fit-text';
import { Icon, paperIcon } from '@/shared/ui/icon';
import { RefreshAction } from '@/shared/ui/refresh-action';
import { ScreenHeading } from '@/shared/ui/screen-heading';

import { greeting, percentText, type HeroMetric } from './dashboard-header';

interface HeroProps {
  title: string;
  subtitle: string;
  /**
   * Null leaves out the whole attendance card; a metric whose value is 0 is still an object, so it
   * is drawn as 0%.
   */
  metric: HeroMetric | null;
  unreadCount: number;
  onNotifications: () => void;
}

/**
 * Made once at module load, so each render hands IconButton the same value.
 */
const bellIcon = paperIcon('bell-outline');

export function DashboardHero({ title, subtitle, metric, unreadCount, onNotifications }: HeroProps) {
  // greeting() uses the global t, so it changes language only when this component renders again,
  // which the hook brings about on a language change.
  const { t } = useLingui();
  const percent = metric && percentText(metric.value);
  // The metric's label is a fixed key, not display text, and is translated here. With no metric
  // this falls to the session wording, which is then not drawn.
  const metricLabel = metric?.label === 'Today' ? t`Today` : t`This session`;
  // The bell's name: what it opens and, when there are any, how many are unread.
  const bellName = unreadCount >= 1 ? t`Notifications, ${unreadCount} unread` : t`Notifications`;
  // The badge condition must be a comparison: a bare count of 0 would be rendered as a number
  // outside a Text, which React Native rejects. The badge is hidden from screen readers because
  // the bell's name already carries the count. The bar is held between 0 and 1, so 87.46 gives
  // 0.8746 and 120 gives a full bar, while the text would still say 120%.
  return (
    <View style={styles.hero}>
      <View style={styles.topRow}>
        <Text style={styles.greeting} numberOfLines={1}>
          {greeting()}
        </Text>
        <Icon name="hand-wave-outline" size={18} color="#F59E0B" />
        <View style={styles.spacer} />
        <RefreshAction />
        <View>
          <IconButton
            icon={bellIcon}
            mode="contained"
            containerColor={colors.white}
            iconColor={colors.indigo}
            size={22}
            onPress={onNotifications}
            accessibilityLabel={bellName}
            style={styles.bell}
          />
          {unreadCount >= 1 && (
            <Badge style={styles.badge} aria-hidden>
              {String(unreadCount)}
            </Badge>
          )}
        </View>
      </View>
      <ScreenHeading style={styles.title} numberOfLines={1}>
        {title}
      </ScreenHeading>
      <Text style={styles.subtitle} numberOfLines={1}>
        {subtitle}
      </Text>
      {metric && (
        <View style={styles.metric}>
          <View style={styles.metricRow}>
            <Text style={styles.metricLabel} numberOfLines={1}>
              {t`Attendance`}
            </Text>
            <View style={styles.metricFit}>
              <FitText size={15} style={styles.metricValue}>
                {`${percent}%  ·  ${metricLabel}`}
              </FitText>
            </View>
          </View>
          <ProgressBar
            progress={Math.min(1, Math.max(0, metric.value / 100))}
            color={colors.indigo}
            style={styles.bar}
            accessibilityLabel={t`Attendance ${percent} percent`}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The badge is positioned against the View around the bell, so it overlaps the corner without
 * taking up room in the row.
 */
const styles = StyleSheet.create({
  hero: { paddingHorizontal: 18, paddingTop: 8, paddingBottom: 10, backgroundColor: colors.page },
  // With large text the buttons wrap under the greeting rather than squeezing it away.
  topRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  greeting: { color: colors.slate, fontFamily: fonts.semibold, fontSize: 14, flexShrink: 1 },
  spacer: { flex: 1 },
  // 50 across with its 1-point border, so the button inside is a full 48-point target.
  bell: { margin: 0, borderWidth: 1, borderColor: colors.line, width: 50, height: 50, borderRadius: 25 },
  badge: { position: 'absolute', top: -2, right: -2, backgroundColor: colors.red, color: colors.white },
  title: { fontSize: 24, fontFamily: fonts.extrabold, color: colors.ink, marginTop: 2 },
  subtitle: { color: colors.slate, fontFamily: fonts.medium, fontSize: 14, marginTop: 2 },
  metric: {
    marginTop: 14,
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    gap: 10,
  },
  metricRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  metricLabel: { fontFamily: fonts.bold, color: colors.ink },
  metricFit: { flexGrow: 1, flexBasis: 120, alignItems: 'flex-end' },
  metricValue: { fontFamily: fonts.extrabold, color: colors.indigo, textAlign: 'right' },
  bar: { height: 8, borderRadius: 8, backgroundColor: colors.paleIndigo },
});
