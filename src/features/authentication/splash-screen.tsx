/*
 * Draws a full-screen branded waiting view: the dark gradient with two glows, the brand mark, a
 * tagline and a progress bar without a measured value. It keeps no state, starts no work and does
 * not navigate, so whoever renders it decides when it goes away.
 */
import { useLingui } from '@lingui/react/macro';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { BrandMark } from '@/shared/ui/brand-mark';

import { Glow, NightBackdrop } from './night-backdrop';

/** Shown while the app decides whether a stored sign-in is still good. */
export function SplashScreen() {
  const { t } = useLingui();
  // The two glows mirror each other through the centre: 0.1 and 0.9 across, 0.12 and 0.88 down.
  // Move one and the other needs the matching change to keep the balance.
  return (
    <NightBackdrop style={styles.screen}>
      <StatusBar style="light" />
      <Glow color={colors.violet} x={0.1} y={0.12} />
      <Glow color={colors.cyan} x={0.9} y={0.88} />
      <View style={styles.centre}>
        <BrandMark size={84} />
        <Text style={styles.title}>Quorvel</Text>
        <Text style={styles.line}>{t`Less paperwork. More teaching.`}</Text>
        <View style={styles.progressBox}>
          <ProgressBar
            indeterminate
            color={colors.white}
            style={styles.progress}
            accessibilityLabel={t`Loading`}
          />
        </View>
      </View>
    </NightBackdrop>
  );
}

/**
 * The flex on screen makes the backdrop fill the display. The glows are placed by percentages of
 * that box, so without it they would move together with the content's height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  title: { color: colors.white, fontSize: 32, fontFamily: fonts.extrabold, marginTop: 10 },
  line: { color: 'rgba(255,255,255,0.72)', fontFamily: fonts.medium, fontSize: 15 },
  // The bar stretches to the box it is in, so the box fixes its size.
  progressBox: { width: 120, height: 4, marginTop: 16 },
  progress: { height: 4, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.16)' },
});
