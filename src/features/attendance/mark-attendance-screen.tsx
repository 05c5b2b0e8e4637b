import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { startOfDay } from 'date-fns/startOfDay';
import { memo, useCallback, useId, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';

import { ApiError } from '@/core/network/api-error';
import { useServices, useShowSnack } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { DateField } from '@/shared/dates';
import { dayKey, formatDate } from '@/shared/format/dates';
import { DiscardGuard } from '@/shared/forms/discard-guard';
import { useForm } from '@/shared/forms/use-form';
import { AppCard } from '@/shared/ui/app-card';
import { ChoiceChip, ChoiceGroup } from '@/shared/ui/choice-chip';
import { EmptyState, NotFoundState } from '@/shared/ui/empty-state';
import { AsyncView } from '@/shared/ui/async-view';
import { paperIcon } from '@/shared/ui/icon';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { useSnackClearance } from '@/shared/ui/snack';
import { useScrollUnder } from '@/shared/ui/screen-chrome';
import { StatusChip } from '@/shared/ui/status-chip';

import { useClassRegisterQuery, useSubmitRegisterMutation } from './api';
import {
  CHOOSABLE_STATUSES,
  choose,
  marksOf,
  openingDay,
  registerDateRange,
  summaryOf,
  type ClassRegister,
  type RegisterMarks,
  type RegisterStudent,
} from './register-marks';
import { loadedStatuses, sentStatuses, type QueuedRegister } from './register-queue';
import { offlineNotice } from './register-texts';
import { Strip, UnsentRegisterStrip } from './unsent-register-strip';
import { useKeptRegister } from './use-kept-register';

// The picker's texts in Indian English, which writes dates day first as British English does.

const calendarIcon = paperIcon('calendar-month-outline');
const submitIcon = paperIcon('check');

export const HOLIDAY_NOTICE = msg`This date is a holiday or non-working day. Attendance cannot be saved.`;
export const LOCATION_NOTICE = msg`Your school checks that you are on campus. Your location is read once when you tap Submit.`;
export const UNSAVED_NOTICE = msg`Not submitted yet. Changes are only saved when you tap Submit.`;

interface RowProps {
  student: RegisterStudent;
  status: string | undefined;
  onChoose: (studentId: number, status: string) => void;
}

/**
 * One student's line of the register. Its props change only when its own status does, so a tap
 * redraws the tapped row alone.
 */
const RegisterRow = memo(function RegisterRow({ student, status, onChoose }: RowProps) {
  const { i18n } = useLingui();
  const nameId = useId();
  return (
    <AppCard padding={12}>
      <View style={styles.row}>
        <Text style={styles.roll}>{student.rollNo ?? '–'}</Text>
        <Text nativeID={nameId} style={styles.name}>
          {student.name}
        </Text>
        <ChoiceGroup labelId={nameId}>
          {CHOOSABLE_STATUSES.map((choice) => (
            <ChoiceChip
              key={choice.status}
              // The visible label is a letter or two; the full name is read out.
              label={i18n._(choice.short)}
              accessibilityLabel={i18n._(choice.name)}
              color={choice.color}
              selected={status === choice.status}
              onPress={() => onChoose(student.id, choice.status)}
            />
          ))}
        </ChoiceGroup>
      </View>
    </AppCard>
  );
});
RegisterRow.displayName = 'RegisterRow';

interface HeldMarks {
  source: ClassRegister;
  marks: RegisterMarks;
  /** The statuses the marks started from, what a register kept to send later is compared against. */
  loaded: ReadonlyMap<number, string | null>;
  /**
   * The statuses as loaded, as last saved or as kept to send later: the user's changes, which leaving
   * the screen would lose, are what differs from them.
   */
  settled: RegisterMarks['statuses'];
}

/**
 * The marks a newly loaded register starts with: a register of this day kept on the phone and not
 * sent yet shows what the teacher marked then, still compared against what it was loaded with.
 */
function heldMarksOf(register: ClassRegister, queued: QueuedRegister | undefined): HeldMarks {
  if (queued === undefined) {
    const marks = marksOf(register);
    return { source: register, marks, loaded: loadedStatuses(register), settled: marks.statuses };
  }
  const kept = sentStatuses(queued);
  const fresh = marksOf(register);
  const statuses = new Map([...fresh.statuses].map(([id, status]) => [id, kept.get(id) ?? status]));
  const unsaved = register.students.some((s) => !kept.has(s.id) && s.status === null);
  return { source: register, marks: { statuses, unsaved }, loaded: queued.loaded, settled: statuses };
}

/**
 * The marks of the register on screen; fresh marks whenever a newly loaded register arrives. `changed`
 * tells whether the user has set a status other than the one loaded, saved or kept (a preset register
 * that is only looked at has no changes, though it is not submitted yet).
 */
function useMarks(register: ClassRegister | undefined, queued: QueuedRegister | undefined) {
  const [held, setHeld] = useState<HeldMarks | null>(null);
  let current = held;
  if (register !== undefined && held?.source !== register) {
    current = heldMarksOf(register, queued);
    setHeld(current);
  }
  const onChoose = useCallback(
    (studentId: number, status: string) =>
      setHeld((h) => h && { ...h, marks: choose(h.marks, studentId, status) }),
    [],
  );
  /** After a save: the marks are saved unless they were changed while the request ran. */
  const onSaved = useCallback(
    (sent: RegisterMarks['statuses']) =>
      setHeld(
        (h) =>
          h && {
            ...h,
            settled: sent,
            marks: h.marks.statuses === sent ? { ...h.marks, unsaved: false } : h.marks,
          },
      ),
    [],
  );
  /** The register's own marks again, once the kept ones are gone. */
  const onForget = useCallback(() => setHeld(null), []);
  const changed =
    current !== null &&
    [...current.marks.statuses].some(([id, status]) => current.settled.get(id) !== status);
  return { marks: current?.marks, loaded: current?.loaded, changed, onChoose, onSaved, onForget };
}

interface RegisterProps {
  sectionId: number;
  title: string;
  /** The day to open on, "yyyy-MM-dd"; today when absent or not a day a register may be taken for. */
  date?: string;
}

function Register({ sectionId, title, date: opening }: RegisterProps) {
  const { t, i18n } = useLingui();
  const [day, setDay] = useState(() => openingDay(opening, new Date()));
  const date = dayKey(day);
  const register = useClassRegisterQuery(sectionId, date);
  const data = register.isPending || register.isError ? undefined : register.data;
  const kept = useKeptRegister(sectionId, date, title, register.reload);
  const { marks, loaded, changed, onChoose, onSaved, onForget } = useMarks(data, kept.queued);
  const { location } = useServices();
  const showSnack = useShowSnack();
  const submission = useSubmitRegisterMutation();
  const onScroll = useScrollUnder();

  const clearance = useSnackClearance();
  const form = useForm({
    fields: [] as const,
    failures: 'snack',
    send: async () => {
      if (data === undefined || marks === undefined) throw new Error('No register is loaded.');
      // What is sent is fixed at the tap: the statuses of the register loaded for this date.
      const sent = { sectionId, date, statuses: marks.statuses };
      const fix = data.requiresLocation ? await location.current() : null;
      const request = { ...sent, fix };
      try {
        return { message: await submission.run(request), statuses: sent.statuses };
      } catch (e) {
        // The message of the failure shows all the same; the register waits on the phone meanwhile.
        const noAnswer = e instanceof ApiError && e.statusCode === null;
        if (noAnswer && loaded !== undefined && (await kept.keep(request, loaded))) onSaved(sent.statuses);
        throw e;
      }
    },
    onSuccess: ({ message, statuses }) => {
      onSaved(statuses);
      showSnack(message);
      kept.settle();
    },
  });

  const onPick = (picked: Date) => {
    const range = registerDateRange(new Date());
    const chosen = startOfDay(picked);
    if (chosen >= range.first && chosen <= range.last) setDay(chosen);
  };

  const shown = {
    // A retry loads as the first load does: the spinner replaces the error until the answer.
    isError: register.isError && !register.isFetching,
    error: register.error,
    isPending: data === undefined || marks === undefined,
    data: data === undefined || marks === undefined ? undefined : { data, marks },
    reload: register.reload,
  };
  const body = (
    <AsyncView value={shown}>
      {({ data, marks }) => (
        <ScrollView
          contentContainerStyle={styles.content}
          onScroll={onScroll}
          scrollEventThrottle={32}
          {...keyboardScrollable}
        >
          {data.keptAt !== null && (
            <Strip text={offlineNotice(data.keptAt, new Date())} color={colors.slate} />
          )}
          {kept.queued !== undefined && (
            <UnsentRegisterStrip
              entry={kept.queued}
              sending={kept.sending}
              onSendNow={() => void kept.sendNow()}
              onDiscard={() => void kept.discard(onForget)}
              onChoose={(choice) => void kept.choose(choice, onForget)}
            />
          )}
          {!data.isWorkingDay && <Strip text={i18n._(HOLIDAY_NOTICE)} color={colors.amber} />}
          {data.requiresLocation && <Strip text={i18n._(LOCATION_NOTICE)} color={colors.indigo} />}
          {marks.unsaved && <Strip text={i18n._(UNSAVED_NOTICE)} color={colors.indigo} />}
          <Summary statuses={marks.statuses} />
          {data.students.length === 0 ? (
            <EmptyState message={t`No active students in this section.`} icon="inbox-outline" />
          ) : (
            <View style={styles.rows}>
              {data.students.map((student, i) => (
                <RegisterRow
                  key={i}
                  student={student}
                  status={marks.statuses.get(student.id)}
                  onChoose={onChoose}
                />
              ))}
            </View>
          )}
        </ScrollView>
      )}
    </AsyncView>
  );

  const shownDay = formatDate(day, 'd MMM');
  return (
    <View style={styles.screen}>
      <ScreenAppBar
        title={title}
        back
        actions={
          <DateField
            title={t`Register date`}
            value={day}
            limits={() => registerDateRange(new Date())}
            onChange={onPick}
          >
            {(open) => (
              <Button
                icon={calendarIcon}
                onPress={open}
                accessibilityLabel={t`Change date, ${shownDay}`}
                textColor={colors.indigo}
                contentStyle={styles.target}
                labelStyle={styles.dateLabel}
              >
                {shownDay}
              </Button>
            )}
          </DateField>
        }
      />
      {body}
      {data?.isWorkingDay === true && marks !== undefined && (
        <FAB
          icon={submitIcon}
          loading={form.busy}
          label={form.busy ? t`Saving…` : t`Submit`}
          disabled={form.busy}
          onPress={form.submit}
          color={colors.white}
          style={[styles.fab, { bottom: 24 + clearance }, form.busy && styles.fabBusy]}
        />
      )}
      {/* Marks saved, or queued to be sent, are no changes to lose. */}
      <DiscardGuard unsaved={changed} />
    </View>
  );
}

/** A chip per status held, with how many students hold it. */
function Summary({ statuses }: { statuses: RegisterMarks['statuses'] }) {
  const { i18n } = useLingui();
  const chips = summaryOf(statuses);
  if (chips.length === 0) return null;
  return (
    <View style={styles.summary}>
      {chips.map(({ status, short, color, count }) => (
        <StatusChip key={status} label={`${i18n._(short)} ${count}`} color={color} />
      ))}
    </View>
  );
}

const keyboardScrollable = { tabIndex: 0 } as object;

/** A section's register for one day: statuses to tap, another recent day to pick, and Submit. */
export function MarkAttendanceScreen({
  sectionId,
  title,
  date,
}: {
  sectionId: number | null;
  title: string;
  date?: string;
}) {
  const { t } = useLingui();
  if (sectionId === null) {
    return (
      <View style={styles.screen}>
        <ScreenAppBar title={title} back />
        <NotFoundState message={t`This section could not be found.`} />
      </View>
    );
  }
  return <Register sectionId={sectionId} title={title} date={date} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, paddingBottom: 112, gap: 10 },
  summary: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  rows: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  roll: { width: 28, color: colors.slate, fontSize: 13, textAlign: 'center' },
  name: { flex: 1, minWidth: 0, fontFamily: fonts.semibold, fontSize: 15, color: colors.ink },
  target: { minHeight: 48 },
  dateLabel: { fontFamily: fonts.semibold, fontSize: 14 },
  fab: { position: 'absolute', right: 16, bottom: 24, backgroundColor: colors.indigo },
  fabBusy: { opacity: 0.8 },
});
