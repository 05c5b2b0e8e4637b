import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { useShowSnack } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { DiscardGuard } from '@/shared/forms/discard-guard';
import { useForm } from '@/shared/forms/use-form';
import { AppCard } from '@/shared/ui/app-card';
import { AppSwitch } from '@/shared/ui/app-switch';
import { NotFoundState } from '@/shared/ui/empty-state';
import { AsyncView } from '@/shared/ui/async-view';
import { FormTextField } from '@/shared/ui/form-text-field';
import { paperIcon } from '@/shared/ui/icon';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { useSnackClearance } from '@/shared/ui/snack';
import { useScrollUnder } from '@/shared/ui/screen-chrome';
import { StatusChip } from '@/shared/ui/status-chip';
import { usePrivateScreen } from '@/shared/ui/private-screen';

import {
  fieldErrorKey,
  marksChecks,
  useMarksSheetQuery,
  useSaveMarksMutation,
  type MarkComponent,
  type MarksSheet,
  type SheetStudent,
} from './api';
import type { MarksEntryScreenProps } from './marks-entry-args';

const saveIcon = paperIcon('content-save-outline');

const UNNAMED_COMPONENT = msg`Marks`;

/**
 * A component's field label: its key with the first character in upper case ("Marks", in the language
 * of the moment, for none).
 */
export function componentLabel(key: string): string {
  const [first, ...rest] = Array.from(key);
  return first === undefined ? i18n._(UNNAMED_COMPONENT) : first.toUpperCase() + rest.join('');
}

/** How a student is named on their card and in the names of its controls. */
export const studentLine = (student: SheetStudent) => `${student.rollNo ?? '–'}. ${student.name}`;

interface StudentCardProps {
  /** The student's place in the sheet. */
  place: number;
  student: SheetStudent;
  components: readonly MarkComponent[];
  absent: boolean;
  /** The field texts, in component order. */
  texts: readonly string[];
  /** The message under each field, in component order. */
  errors: readonly (string | null)[];
  onText: (place: number, index: number, text: string) => void;
  onAbsent: (studentId: number, absent: boolean) => void;
}

function StudentCardView(props: StudentCardProps) {
  const { place, student, components, absent, texts, errors, onText, onAbsent } = props;
  const { t } = useLingui();
  const line = studentLine(student);
  return (
    <AppCard padding={12}>
      <View style={styles.head}>
        <Text style={styles.name}>{line}</Text>
        <Text style={styles.absentLabel}>{t`Absent`}</Text>
        <AppSwitch
          value={absent}
          onValueChange={(on) => onAbsent(student.id, on)}
          aria-label={t`Absent, ${line}`}
        />
      </View>
      {!absent && components.length > 0 && (
        <View style={styles.fields}>
          {components.map(({ key }, i) => {
            const label = componentLabel(key);
            return (
              <View key={i} style={styles.field}>
                <FormTextField
                  label={label}
                  accessibilityLabel={`${label}, ${line}`}
                  value={texts[i] ?? ''}
                  onChangeText={(text) => onText(place, i, text)}
                  error={errors[i]}
                  dense
                  inputMode="decimal"
                  keyboardType="decimal-pad"
                />
              </View>
            );
          })}
        </View>
      )}
    </AppCard>
  );
}

const sameList = <T,>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

// Typing in one field redraws only its own card, which keeps a long sheet quick.
const StudentCard = memo(
  StudentCardView,
  (a, b) =>
    a.place === b.place &&
    a.student === b.student &&
    a.components === b.components &&
    a.absent === b.absent &&
    a.texts === b.texts &&
    a.onText === b.onText &&
    a.onAbsent === b.onAbsent &&
    sameList(a.errors, b.errors),
);

interface SheetFormProps {
  examinationSubjectId: number;
  sectionId: number;
  sheet: MarksSheet;
}

/** The loaded sheet: a chip per component, a card per student, and the floating save button. */
function SheetForm({ examinationSubjectId, sectionId, sheet }: SheetFormProps) {
  const { t } = useLingui();
  const { components, students } = sheet;
  const save = useSaveMarksMutation();
  const showSnack = useShowSnack();
  const onScroll = useScrollUnder();
  // Texts per student (by place in the sheet), so an edit replaces one student's list only.
  const [texts, setTexts] = useState<readonly (readonly string[])[]>(() =>
    students.map((s) => components.map(({ key }) => s.texts.get(key) ?? '')),
  );
  const [absent, setAbsent] = useState<ReadonlyMap<number, boolean>>(
    () => new Map(students.map((s) => [s.id, s.absent])),
  );

  const onText = useCallback(
    (place: number, index: number, text: string) =>
      setTexts((all) =>
        all.map((list, p) => (p === place ? list.map((t, i) => (i === index ? text : t)) : list)),
      ),
    [],
  );
  const onAbsent = useCallback(
    (studentId: number, on: boolean) => setAbsent((map) => new Map(map).set(studentId, on)),
    [],
  );

  // Only the fields on screen can show a message; one about a hidden field goes to the snack bar.
  // A field's message goes once its text is edited.
  const shown = Object.fromEntries(
    students.flatMap((s, place) =>
      absent.get(s.id) === true
        ? []
        : components.map(({ key }, i) => [fieldErrorKey(s.id, key), texts[place]?.[i] ?? ''] as const),
    ),
  );
  const clearance = useSnackClearance();
  const entry = { examinationSubjectId, sectionId, sheet, texts, absent };
  // What the sheet held when loaded or last saved: the user's changes are what differs from it.
  const [kept, setKept] = useState({ texts, absent });
  const changed =
    texts.some((list, place) => !sameList(list, kept.texts[place] ?? [])) ||
    students.some((s) => absent.get(s.id) !== kept.absent.get(s.id));
  const form = useForm({
    fields: Object.keys(shown),
    values: shown,
    // A slip such as "4..5" is pointed out here; sent, it would read as no mark and erase the stored one.
    validate: () => marksChecks(entry),
    send: async () => {
      const sent = { texts: entry.texts, absent: entry.absent };
      return { message: await save.run(entry), sent };
    },
    onSuccess: ({ message, sent }) => {
      setKept(sent);
      showSnack(message);
    },
    failures: 'snack',
    snackFieldRefusals: true,
  });

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {components.length > 0 && (
          <View style={styles.chips}>
            {components.map(({ key, max }, i) => (
              <StatusChip key={i} label={t`${key} max ${max}`} color={colors.indigo} />
            ))}
          </View>
        )}
        {students.map((student, place) => (
          <StudentCard
            key={place}
            place={place}
            student={student}
            components={components}
            absent={absent.get(student.id) === true}
            texts={texts[place] ?? []}
            errors={components.map(({ key }) => form.fieldError(fieldErrorKey(student.id, key)))}
            onText={onText}
            onAbsent={onAbsent}
          />
        ))}
      </ScrollView>
      <DiscardGuard unsaved={changed} />
      <FAB
        icon={saveIcon}
        label={form.busy ? t`Saving…` : t`Save marks`}
        onPress={form.submit}
        disabled={form.busy}
        style={[styles.fab, { bottom: 16 + clearance }]}
        color={colors.white}
      />
    </View>
  );
}

function SheetOf({ examinationSubjectId, sectionId }: { examinationSubjectId: number; sectionId: number }) {
  const value = useMarksSheetQuery(examinationSubjectId, sectionId);
  // The fields start from a sheet whose load has settled, so a visit that finds an earlier copy
  // still cached waits for the fresh one. Once shown, the sheet stays as it was loaded.
  const [sheet, setSheet] = useState<MarksSheet | null>(null);
  if (sheet === null && value.isSuccess && !value.isFetching) setSheet(value.data);
  const shown = {
    isPending: sheet === null,
    isError: sheet === null && value.isError,
    error: value.error,
    data: sheet ?? undefined,
    reload: value.reload,
  };
  return (
    <AsyncView value={shown}>
      {(loaded) => (
        <SheetForm examinationSubjectId={examinationSubjectId} sectionId={sectionId} sheet={loaded} />
      )}
    </AsyncView>
  );
}

/** The marks of one examination subject for the students of one section, saved in one request. */
export function MarksEntryScreen({ examinationSubjectId, sectionId, title }: MarksEntryScreenProps) {
  const { t } = useLingui();
  usePrivateScreen();
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={title} back titleLines={1} />
      {examinationSubjectId === null || sectionId === null ? (
        <NotFoundState message={t`This marks sheet could not be found.`} />
      ) : (
        <SheetOf examinationSubjectId={examinationSubjectId} sectionId={sectionId} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  // Room below the last card, so the floating button never covers it.
  content: { padding: 16, paddingBottom: 100, gap: 10, width: '100%', maxWidth: 720, alignSelf: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, minWidth: 0, fontSize: 15, fontFamily: fonts.semibold, color: colors.ink },
  absentLabel: { color: colors.slate, fontFamily: fonts.medium },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  field: { flexGrow: 1, flexBasis: 96, minWidth: 0 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.indigo },
});
