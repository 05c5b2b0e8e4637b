/*
 * Draws a student's upcoming exam papers as cards, each with a date badge, the subject, a subtitle
 * and the maximum marks. ExamScheduleScreen first settles whether there is a student id at all;
 * only with one does ScheduleOf mount and start the query. CardList passes each decoded paper to
 * PaperCard, which gets its badge and subtitle from two plain functions. Those are exported so
 * they can be tested without a screen.
 */
import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { sentWallClock } from '@/shared/format/dates';
import { AppCard } from '@/shared/ui/app-card';
import { CardList } from '@/shared/ui/card-list';
import { NotFoundState } from '@/shared/ui/empty-state';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';

import { useExamScheduleQuery, type ExamPaper } from './api';

/**
 * The badge's two lines: the day of the month over the month's short name, "--" over nothing when the
 * date does not read. The date is shown as sent, with no conversion between zones.
 */
export function dateBadge(date: unknown): [string, string] {
  // The day decides whether the date can be read. '2024-03-05' gives ['5', 'Mar'], while null
  // gives ['--', '']; the final fallback keeps the month a string for the type.
  const day = sentWallClock(date, 'd');
  return day === null ? ['--', ''] : [day, sentWallClock(date, 'MMM') ?? ''];
}

/** Exam name, time and room, those that are there, joined by " · " (in the language of the moment). */
export function paperSubtitle(paper: ExamPaper): string {
  const { room } = paper;
  // Absent pieces become empty strings and are filtered out before joining, so a paper without an
  // exam name reads "09:30–12:30 · Room 4" with no leading dot. When nothing is left the result is
  // an empty string, which the card tests for.
  return [paper.examName, paper.time ?? '', room === null ? '' : i18n._(msg`Room ${room}`)]
    .filter((piece) => piece !== '')
    .join(' · ');
}

function PaperCard({ paper }: { paper: ExamPaper }) {
  // This hook also redraws the card when the language changes. The badge and subtitle functions
  // read the language outside React, so they depend on that redraw to be called again.
  const { t } = useLingui();
  const { maxMarks } = paper;
  const [day, month] = dateBadge(paper.date);
  const subtitle = paperSubtitle(paper);
  return (
    <AppCard>
      <View style={styles.row}>
        <View style={styles.badge}>
          <Text style={styles.day}>{day}</Text>
          <Text style={styles.month}>{month}</Text>
        </View>
        <View style={styles.text}>
          <Text style={styles.subject}>{paper.subject}</Text>
          {subtitle !== '' && <Text style={styles.subtitle}>{subtitle}</Text>}
        </View>
        <Text style={styles.max}>{t`Max ${maxMarks}`}</Text>
      </View>
    </AppCard>
  );
}

/**
 * A component of its own because a hook can't be called conditionally: the query needs a number,
 * and the screen may have none.
 */
function ScheduleOf({ studentId }: { studentId: number }) {
  const { t } = useLingui();
  const value = useExamScheduleQuery(studentId);
  return (
    <CardList
      value={value}
      empty={{ message: t`No upcoming exams.`, icon: 'calendar-text-outline' }}
      gap={10}
      renderItem={(paper) => <PaperCard paper={paper} />}
    />
  );
}

/** A student's exam papers still to come, in the server's order. */
export function ExamScheduleScreen({ studentId }: { studentId: number | null }) {
  const { t } = useLingui();
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`Exam timetable`} back />
      {studentId === null ? (
        <NotFoundState message={t`This student could not be found.`} />
      ) : (
        <ScheduleOf studentId={studentId} />
      )}
    </View>
  );
}

/**
 * The month keeps a minimum height so that a badge with "--" and no month still reserves its
 * second line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 52,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: colors.paleIndigo,
    alignItems: 'center',
  },
  day: { fontSize: 18, fontFamily: fonts.bold, color: colors.indigo },
  month: { fontSize: 12, color: colors.indigo, minHeight: 16 },
  text: { flex: 1 },
  subject: { fontSize: 15, fontFamily: fonts.semibold, color: colors.ink },
  subtitle: { fontSize: 13, color: colors.slate, marginTop: 2 },
  max: { fontSize: 12, color: colors.slate },
});
