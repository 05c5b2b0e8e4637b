/*
 * Shows the signed-in staff member's attendance for today and for recent days, and sends their
 * check-in or check-out. MyAttendanceScreen owns the query, the mutation and the busy state;
 * TodayCard only draws what it is given and reports which kind of punch was tapped. A tap travels
 * from the card to the screen's punch, which reads the position first and sends it with the kind,
 * then shows the returned message. A ref and a state both mark a punch under way: the ref refuses
 * overlapping taps, the state redraws the button.
 */
import { useLingui } from '@lingui/react/macro';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LocationFix } from '@/core/location/types';
import { useServices, useShowSnack } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { formatDate, localTime, shortDay } from '@/shared/format/dates';
import { failureMessage } from '@/shared/forms/failure-message';
import { useAction } from '@/shared/forms/use-action';
import { AppCard } from '@/shared/ui/app-card';
import { AsyncView } from '@/shared/ui/async-view';
import { GradientButton } from '@/shared/ui/gradient-button';
import { ListRow } from '@/shared/ui/list-row';
import { RefreshableScroll } from '@/shared/ui/refreshable';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { SectionTitle } from '@/shared/ui/section-title';
import { StatusChip } from '@/shared/ui/status-chip';
import { useMounted } from '@/shared/ui/use-mounted';

import {
  useMyAttendanceQuery,
  usePunchMutation,
  type HistoryDay,
  type MyAttendance,
  type PunchKind,
} from './api';

// Local time: the server's moment converted to the device's zone; an em dash when absent or unreadable.
const timeOf = (value: unknown) => localTime(value, 'h:mm a') ?? '—';

/**
 * The times appear only for a day with a check-in, and a missing check-out still fills its place,
 * as in "8:05 AM – —". Red marks absence alone; every other status is green, so the label has to
 * tell those apart.
 */
function HistoryRow({ day }: { day: HistoryDay }) {
  return (
    <ListRow
      title={shortDay(day.date)}
      subtitle={day.checkedIn ? `${timeOf(day.checkInAt)} – ${timeOf(day.checkOutAt)}` : undefined}
      trailing={
        // The chip sizes itself to its text; the wrapper keeps it centred on the row.
        <View>
          <StatusChip label={day.statusLabel} color={day.absent ? colors.red : colors.green} />
        </View>
      }
    />
  );
}

interface TodayCardProps {
  data: MyAttendance;
  busy: boolean;
  /**
   * Receives the kind the card chose from the record it has drawn, not one worked out again at
   * sending time.
   */
  onPunch: (kind: PunchKind) => void;
}

function TodayCard({ data, busy, onPunch }: TodayCardProps) {
  const { t } = useLingui();
  const { today } = data;
  // Comparing with true turns a null record into false, so a day without any punch starts with
  // "Check in".
  const checkedIn = today?.checkedIn === true;
  // With no record yet, today?.checkedOut is undefined, which is not true, so a working day shows
  // the button. It goes away after check-out or on a day off.
  const showButton = data.isWorkingDay && today?.checkedOut !== true;
  // The busy text wins over both others. The icon further down ignores busy and keeps following
  // checkedIn.
  const label = busy ? t`Please wait…` : checkedIn ? t`Check out` : t`Check in`;
  // The times get names of their own because the Lingui macro turns variable names into
  // placeholders. A call written inside the message would become a numbered placeholder and change
  // the text translators see.
  const checkInTime = timeOf(today?.checkInAt);
  const checkOutTime = timeOf(today?.checkOutAt);
  return (
    <AppCard>
      <View style={styles.card}>
        <Text style={styles.date}>{formatDate(new Date(), 'EEEE, d MMMM')}</Text>
        {!data.isWorkingDay && <Text style={styles.note}>{t`Today is not a working day.`}</Text>}
        {today !== null && <StatusChip label={today.statusLabel} color={colors.green} />}
        <Text style={styles.times}>{t`Check-in ${checkInTime} · Check-out ${checkOutTime}`}</Text>
        {data.gpsRequired && (
          <Text style={styles.small}>
            {t`Your school checks that you are on campus. Your location is read only when you tap the button.`}
          </Text>
        )}
        {showButton && (
          <GradientButton
            icon={checkedIn ? 'logout' : 'login'}
            onPress={busy ? null : () => onPunch(checkedIn ? 'check-out' : 'check-in')}
          >
            {label}
          </GradientButton>
        )}
      </View>
    </AppCard>
  );
}

export function MyAttendanceScreen() {
  const { t } = useLingui();
  const attendance = useMyAttendanceQuery();
  const punchMutation = usePunchMutation();
  const { location } = useServices();
  const showSnack = useShowSnack();
  const run = useAction();
  const mounted = useMounted();
  // Drives the button's text and its disabled press. It takes effect only with the next render, so
  // it cannot hold back a second tap by itself.
  const [busy, setBusy] = useState(false);
  // Set at once on a tap, before the redraw, so a second tap in the same moment sends nothing.
  const inFlight = useRef(false);

  // Goes through three steps: claim the ref, read the position, send the punch. gpsRequired comes
  // from the data on screen and decides whether a failed reading ends the attempt.
  const punch = async (kind: PunchKind, gpsRequired: boolean) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    // The outer try exists for its finally: the early return below must release the button just as
    // a finished punch does.
    try {
      // The position is read on every tap; it is only insisted on where the school requires it.
      // Elsewhere a position that may not or could not be read (indoors, say) is simply left out.
      let fix: LocationFix | null = null;
      // The reading has its own try so that its failure can be forgiven. Inside run, the same
      // error would stop the punch even where no position is needed.
      try {
        fix = await location.current();
      } catch (e) {
        // Returning here means nothing is sent. Without the requirement, fix stays null and the
        // punch goes ahead.
        if (gpsRequired) {
          if (mounted.current) showSnack(failureMessage(e), true);
          return;
        }
      }
      await run(async () => {
        const message = await punchMutation.run({ kind, fix });
        // The answer may arrive after the user has left the screen, so the message is shown only
        // while it is mounted.
        if (mounted.current) showSnack(message);
      });
    } finally {
      // The ref is released whether or not the screen is still there; only the state update
      // depends on being mounted.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`My attendance`} back />
      <RefreshableScroll onRefresh={attendance.reload} contentContainerStyle={styles.content}>
        <AsyncView value={attendance}>
          {(data) => (
            <>
              <TodayCard data={data} busy={busy} onPunch={(kind) => void punch(kind, data.gpsRequired)} />
              <SectionTitle text={t`Last 30 days`} />
              {data.history.length > 0 && (
                <AppCard padding={0}>
                  {data.history.map((day, i) => (
                    <HistoryRow key={i} day={day} />
                  ))}
                </AppCard>
              )}
            </>
          )}
        </AsyncView>
      </RefreshableScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16 },
  card: { gap: 10 },
  date: { fontSize: 17, fontFamily: fonts.bold, color: colors.ink },
  note: { fontSize: 14, color: colors.slate },
  times: { fontSize: 14, color: colors.ink },
  small: { fontSize: 12, color: colors.slate },
});
