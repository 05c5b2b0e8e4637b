import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { focusElement } from '@/shared/ui/focus';

/** A rounded message box above a form: red for errors, pale indigo for notices. */
export function Banner({ text, error }: { text: string; error: boolean }) {
  const ref = useRef<View>(null);
  // A refusal takes focus, so the user hears why the attempt failed and reads on from there.
  useEffect(() => {
    if (error) focusElement(ref);
  }, [error, text]);
  return (
    <View
      ref={ref}
      style={[styles.box, error ? styles.error : styles.notice]}
      accessibilityRole={error ? 'alert' : 'text'}
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.text, { color: error ? colors.red : colors.ink }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, marginBottom: 14 },
  error: { backgroundColor: '#FDECEC' },
  notice: { backgroundColor: colors.paleIndigo },
  text: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 20 },
});
