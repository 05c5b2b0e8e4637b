/*
 * Draws the strip that tells the teacher how a kept register stands and offers what can be done
 * about it. UnsentRegisterStrip picks one of three forms from the entry's holdup, then fills a
 * Strip with text and a row of Actions. Nothing here holds state or sends: a press goes to a
 * callback of the parent, and the parent's sending flag comes back to lock the buttons.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors, withAlpha } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import type { QueuedRegister } from './register-queue';
import { differenceLine, refusalText } from './register-texts';

/**
 * The notices are message descriptors, not finished text, because module code runs once, whatever
 * language is chosen later. They become words through i18n._ at render, so they follow the current
 * language.
 */
export const UNSENT_NOTICE = msg`Not sent: no connection. Quorvel will send this register when the phone is back online.`;
export const CONFLICT_NOTICE = msg`Someone else saved this register while yours waited to be sent. These students are marked differently:`;

/** A full-width strip of the register: its text in the colour, on the colour faintly. */
export function Strip({ text, color, children }: { text: string; color: string; children?: ReactNode }) {
  return (
    <View style={[styles.strip, { backgroundColor: withAlpha(color, 25) }]}>
      <Text style={[styles.text, { color }]}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * Each form uses only some of the callbacks: onChoose belongs to the conflict, onSendNow to the
 * waiting register, and onDiscard to the waiting and the refused one.
 */
interface UnsentProps {
  entry: QueuedRegister;
  sending: boolean;
  onSendNow: () => void;
  onDiscard: () => void;
  onChoose: (choice: 'mine' | 'theirs') => void;
}

/**
 * What became of a register kept on the phone: on its way (with "Send now" and "Discard"), refused
 * by the server with its message, or waiting for the teacher's choice after someone else saved it.
 */
export function UnsentRegisterStrip({ entry, sending, onSendNow, onDiscard, onChoose }: UnsentProps) {
  const { t, i18n } = useLingui();
  const { holdup } = entry;
  // An entry without a holdup passes both checks by optional chaining and ends in the waiting form
  // at the bottom, as would a holdup of another kind. The check on kind also narrows the type,
  // which is what makes differences available here.
  if (holdup?.kind === 'conflict') {
    // While a send runs both choices are locked, but only the first changes its label, since it is
    // the one that sends.
    return (
      <Strip text={i18n._(CONFLICT_NOTICE)} color={colors.red}>
        <View style={styles.lines}>
          {holdup.differences.map((d) => (
            <Text key={d.studentId} style={styles.line}>
              {differenceLine(d)}
            </Text>
          ))}
        </View>
        <Actions
          busy={sending}
          actions={[
            { label: sending ? t`Sending…` : t`Send mine`, onPress: () => onChoose('mine') },
            { label: t`Keep theirs`, onPress: () => onChoose('theirs') },
          ]}
        />
      </Strip>
    );
  }
  // A refused register has no send button, and Discard does not depend on the sending flag, so it
  // can be pressed at once.
  if (holdup?.kind === 'refused') {
    return (
      <Strip text={refusalText(holdup)} color={colors.red}>
        <Actions busy={false} actions={[{ label: t`Discard`, onPress: onDiscard }]} />
      </Strip>
    );
  }
  return (
    <Strip text={i18n._(UNSENT_NOTICE)} color={colors.indigo}>
      <Actions
        busy={sending}
        actions={[
          { label: sending ? t`Sending…` : t`Send now`, onPress: onSendNow },
          { label: t`Discard`, onPress: onDiscard },
        ]}
      />
    </Strip>
  );
}

/** The strip's buttons; while a send runs none can be pressed. */
function Actions({ actions, busy }: { actions: { label: string; onPress: () => void }[]; busy: boolean }) {
  // Position decides the look: the first action is filled and the others outlined, so callers put
  // the main one first. The index also serves as key because a label can change from "Send now" to
  // "Sending…"; keyed by label, the button would be mounted anew in the middle of a send.
  return (
    <View style={styles.actions}>
      {actions.map((a, i) => (
        <Button
          key={i}
          mode={i === 0 ? 'contained' : 'outlined'}
          onPress={a.onPress}
          disabled={busy}
          compact
          contentStyle={styles.target}
          labelStyle={styles.label}
          style={i === 0 ? styles.primary : styles.secondary}
        >
          {a.label}
        </Button>
      ))}
    </View>
  );
}

/**
 * The minimum height of 48 keeps the buttons easy to hit although they are drawn compact. The
 * second button has its own white ground, or the strip's tint would show through it.
 */
const styles = StyleSheet.create({
  strip: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10, gap: 8 },
  text: { fontFamily: fonts.semibold, fontSize: 13 },
  lines: { gap: 2 },
  line: { color: colors.ink, fontSize: 13 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  target: { minHeight: 48, paddingHorizontal: 6 },
  label: { fontFamily: fonts.semibold, fontSize: 14 },
  primary: { backgroundColor: colors.indigo, borderRadius: 12 },
  secondary: { borderColor: colors.softBorder, borderRadius: 12, backgroundColor: colors.white },
});
