/*
 * Draws the screen on which a teacher posts homework. The sections are queried first and the form
 * is rendered from the loaded list, so the draft state lives in the inner component. Each control
 * writes one piece of that state, and the form helper gets the current values together with a send
 * function that posts them. Refusals come back as a banner or as a message under the control
 * concerned, and a successful post closes the form. Changing the section can also reset the
 * subject, because the subjects on offer depend on it.
 */
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { DateField } from '@/shared/dates';
import { FormError, FormScreen, SubmitButton, useCloseForm } from '@/shared/forms/form-parts';
import { useForm } from '@/shared/forms/use-form';
import { formatDate } from '@/shared/format/dates';
import { AsyncView } from '@/shared/ui/async-view';
import { Chooser } from '@/shared/ui/chooser';
import { FormTextField } from '@/shared/ui/form-text-field';
import { paperIcon } from '@/shared/ui/icon';

import {
  subjectsFor,
  useMySectionsQuery,
  usePostHomeworkMutation,
  useSubjectsQuery,
  type SectionChoice,
} from './api';
import { dueDateLimits, initialDueDate } from './homework-lines';

/**
 * Made once at module level, so every render hands the button the same icon.
 */
const calendarIcon = paperIcon('calendar');

/** A field's message from the server under a control that is not a text field. */
function FieldMessage({ message }: { message: string | null }) {
  // With no message nothing is rendered, so the text's margins leave no gap under the control.
  if (message === null) return null;
  return (
    <Text style={styles.fieldError} aria-live="polite">
      {message}
    </Text>
  );
}

/**
 * Its null id equals the initial subjectId, so this entry is the selected one until a subject is
 * picked, and picking it again clears the subject.
 */
const NO_SUBJECT = { id: null, label: '—' } as const;

function HomeworkForm({ sections }: { sections: readonly SectionChoice[] }) {
  const { t } = useLingui();
  const subjects = useSubjectsQuery();
  const post = usePostHomeworkMutation();
  const closeForm = useCloseForm();
  const [sectionId, setSectionId] = useState<number | null>(null);
  const [subjectId, setSubjectId] = useState<number | null>(null);
  // The initializer function runs on the first render only; later renders keep the day the user
  // picked.
  const [dueDate, setDueDate] = useState(() => initialDueDate(new Date()));
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Nothing is checked here: the server answers an incomplete form with a message per field.
  const form = useForm({
    fields: ['section_id', 'title', 'description', 'due_date'],
    values: { section_id: sectionId, title, description, due_date: dueDate },
    // Takes the draft as it stands in this render. Section and subject may still be null here.
    send: () => post.run({ sectionId, subjectId, title, description, dueDate }),
    onSuccess: closeForm,
  });
  // The subjects are offered once they have arrived; without them homework goes without a subject.
  // Those of the chosen section only, where the server says which are taught there.
  const section = sections.find((s) => s.id === sectionId);
  // While the subjects load, or if they fail to, the list is empty and the chooser offers only the
  // "—" entry.
  const offered = subjectsFor(section, subjects.data ?? []);
  const subjectChoices = [NO_SUBJECT, ...offered];
  const dueDay = formatDate(dueDate, 'EEE, d MMM yyyy');
  // Sets the section and, where needed, resets the subject in the same event, so no pair that the
  // form would not offer stays selected.
  const chooseSection = (id: number | null) => {
    setSectionId(id);
    // A subject the new section is not taught does not stay chosen.
    const next = sections.find((s) => s.id === id);
    // Looks the section up by the new id because the state set above is visible only from the next
    // render. For example, with subject 3 chosen, moving to a section whose offered subjects are 1
    // and 2 resets the choice to null, while a section that also offers 3 keeps it.
    if (subjectId !== null && !subjectsFor(next, subjects.data ?? []).some((s) => s.id === subjectId)) {
      setSubjectId(null);
    }
  };

  return (
    <>
      <FormError message={form.banner} />
      <Chooser
        label={t`Class & section`}
        searchFor={t`class and section`}
        entries={sections}
        value={sectionId}
        onChange={chooseSection}
      />
      <FieldMessage message={form.fieldError('section_id')} />
      <Chooser
        label={t`Subject (optional)`}
        entries={subjectChoices}
        value={subjectId}
        onChange={setSubjectId}
      />
      <View style={styles.fields}>
        <FormTextField
          label={t`Title`}
          value={title}
          onChangeText={setTitle}
          counter={150}
          error={form.fieldError('title')}
        />
        <FormTextField
          label={t`Instructions`}
          value={description}
          onChangeText={setDescription}
          counter={5000}
          multiline
          numberOfLines={6}
          style={styles.instructions}
          error={form.fieldError('description')}
        />
      </View>
      {/* The limits follow the clock, so a form left open overnight still offers today. */}
      <DateField
        title={t`Due date`}
        value={dueDate}
        limits={() => dueDateLimits(new Date())}
        onChange={setDueDate}
      >
        {(open) => (
          <Button
            mode="outlined"
            icon={calendarIcon}
            onPress={open}
            style={styles.due}
            contentStyle={styles.dueContent}
            textColor={colors.indigo}
          >
            {t`Due ${dueDay}`}
          </Button>
        )}
      </DateField>
      <FieldMessage message={form.fieldError('due_date')} />
      <View style={styles.submit}>
        <SubmitButton
          label={t`Post homework`}
          busyLabel={t`Posting…`}
          busy={form.busy}
          onPress={form.submit}
        />
      </View>
    </>
  );
}

/** A teacher sets homework for one of their sections. */
export function NewHomeworkScreen() {
  const { t } = useLingui();
  const sections = useMySectionsQuery();
  return (
    <FormScreen title={t`Post homework`}>
      <AsyncView value={sections}>{(list) => <HomeworkForm sections={list} />}</AsyncView>
    </FormScreen>
  );
}

/**
 * The instructions box is held between 120 and 6 × 24 + 32 = 176 high, the upper bound being
 * worked out from the six lines the field asks for.
 */
const styles = StyleSheet.create({
  chooser: { marginTop: 4 },
  label: { color: colors.slate, fontFamily: fonts.medium },
  fieldError: { color: colors.red, fontSize: 12, marginTop: 2, marginBottom: 4 },
  fields: { marginTop: 8, gap: 4 },
  instructions: { minHeight: 120, maxHeight: 6 * 24 + 32 },
  due: { borderRadius: 14, borderColor: colors.softBorder, alignSelf: 'flex-start' },
  dueContent: { minHeight: 48 },
  submit: { marginTop: 20 },
});
