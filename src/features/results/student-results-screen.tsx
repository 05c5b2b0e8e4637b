/*
 * Renders a student's exam results as a scrolling list of cards. The screen first settles whether
 * there is a student: a null id shows a not-found state, and no query is made because the query
 * hook sits in an inner component mounted only for a numeric id. That query's value feeds both the
 * refresh gesture and the wrapper whose child function turns results into cards or an empty
 * message. A card does not download its report itself; it calls back to the list, which holds the
 * download function and the student id that the file name needs.
 */
import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { useDownloadAndOpen } from '@/shared/documents/download-and-open';
import { AppCard } from '@/shared/ui/app-card';
import { AsyncView } from '@/shared/ui/async-view';
import { EmptyState, NotFoundState } from '@/shared/ui/empty-state';
import { paperIcon } from '@/shared/ui/icon';
import { RefreshableScroll } from '@/shared/ui/refreshable';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { StatusChip } from '@/shared/ui/status-chip';
import { usePrivateScreen } from '@/shared/ui/private-screen';

import { reportCardFileName, useStudentResultsQuery, type ExamResult } from './api';

/**
 * Made once at module level, so each render of a card passes the button the same icon value.
 */
const pdfIcon = paperIcon('file-pdf-box');

/**
 * The chips under a result's title: percentage, grade, totals and rank, each only when the server has
 * it; in the language of the moment.
 */
export function resultChips(r: ExamResult): { label: string; color: string }[] {
  // The message macro names a placeholder after the variable inside it, so these locals give
  // "Grade {grade}" and "Rank {rank} in section". Renaming one changes the message that the
  // translations are matched against.
  const { grade, rank } = r;
  // Array order is display order, and spreading an empty array leaves no gap. With percentage 82,
  // a null grade, totals 410 of 500 and rank 3, the labels are "82%", "410 / 500" and "Rank 3 in
  // section".
  return [
    { label: `${r.percentage}%`, color: colors.indigo },
    ...(grade === null ? [] : [{ label: i18n._(msg`Grade ${grade}`), color: colors.ink }]),
    { label: `${r.totalObtained} / ${r.totalMax}`, color: colors.slate },
    ...(rank === null ? [] : [{ label: i18n._(msg`Rank ${rank} in section`), color: colors.amber }]),
  ];
}

/**
 * These hold message descriptors, not text, so the language is chosen when i18n._ runs and not
 * when the module loads. The context keeps them apart from the same words used elsewhere in the
 * translations.
 */
const PASS = msg({ message: 'PASS', context: 'exam result' });
const FAIL = msg({ message: 'FAIL', context: 'exam result' });

/** The verdict chip: a pass or a fail in the language shown, any other result as sent in capitals. */
function verdictOf(result: ExamResult): string {
  // The flag is tested before the text, so a passed result reads PASS whatever its result string
  // says. With the flag unset, "fail" is translated, while "withheld" becomes "WITHHELD".
  if (result.passed) return i18n._(PASS);
  return result.result === 'fail' ? i18n._(FAIL) : result.result.toUpperCase();
}

function ResultCard({ result, onReportCard }: { result: ExamResult; onReportCard: () => void }) {
  // Besides supplying t, this hook re-renders the card when the language changes, which also
  // refreshes the texts that verdictOf and resultChips read from the global i18n.
  const { t } = useLingui();
  const verdict = verdictOf(result);
  // Taken out as a local so that the accessibility label's placeholder is named {examName}.
  const { examName } = result;
  const subjects = result.failedSubjects.join(', ');
  return (
    <AppCard>
      <View style={styles.head}>
        <Text style={styles.title}>{result.examName}</Text>
        <StatusChip label={verdict} color={result.passed ? colors.green : colors.red} />
      </View>
      <View style={styles.chips}>
        {resultChips(result).map((chip) => (
          <StatusChip key={chip.label} label={chip.label} color={chip.color} />
        ))}
      </View>
      {result.failedSubjects.length > 0 && (
        <Text style={styles.weak}>{t`Needs improvement: ${subjects}`}</Text>
      )}
      <Button
        mode="text"
        icon={pdfIcon}
        onPress={onReportCard}
        textColor={colors.indigo}
        style={styles.reportCard}
        contentStyle={styles.target}
        accessibilityLabel={examName === '' ? t`Report card` : t`Report card, ${examName}`}
      >
        {t`Report card`}
      </Button>
    </AppCard>
  );
}

function ResultsOf({ studentId }: { studentId: number }) {
  const { t } = useLingui();
  const value = useStudentResultsQuery(studentId);
  const download = useDownloadAndOpen();
  return (
    <RefreshableScroll onRefresh={value.reload} contentContainerStyle={styles.content}>
      <AsyncView value={value}>
        {(results) =>
          results.length === 0 ? (
            <EmptyState message={t`No results have been published yet.`} icon="trophy-outline" />
          ) : (
            results.map((result, i) => (
              <ResultCard
                key={i}
                result={result}
                onReportCard={() =>
                  void download(result.reportCardUrl, reportCardFileName(result, studentId))
                }
              />
            ))
          )
        }
      </AsyncView>
    </RefreshableScroll>
  );
}

/** A student's published results, each with its report card to download. */
export function StudentResultsScreen({ studentId }: { studentId: number | null }) {
  const { t } = useLingui();
  // Called ahead of the null check, so it applies to the not-found state as well as to the
  // results.
  usePrivateScreen();
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`Results`} back />
      {studentId === null ? (
        <NotFoundState message={t`This student could not be found.`} />
      ) : (
        <ResultsOf studentId={studentId} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontSize: 16, fontFamily: fonts.bold, color: colors.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  weak: { color: colors.red, marginTop: 10, fontFamily: fonts.medium },
  reportCard: { alignSelf: 'flex-end', marginTop: 6 },
  target: { minHeight: 48 },
});
