import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { DatePickerDialog } from '@/shared/dates';
import { FormError, FormScreen, SubmitButton, useCloseForm } from '@/shared/forms/form-parts';
import { useForm } from '@/shared/forms/use-form';
import { formatDate } from '@/shared/format/dates';
import { AsyncView } from '@/shared/ui/async-view';
import { ChoiceChip, ChoiceGroup } from '@/shared/ui/choice-chip';
import { FormTextField } from '@/shared/ui/form-text-field';
import { paperIcon } from '@/shared/ui/icon';

import { useMySectionsQuery, usePostHomeworkMutation, useSubjectsQuery, type Choice } from './api';
import { dueDateLimits, initialDueDate } from './homework-lines';

const calendarIcon = paperIcon('calendar');

/** A field's message from the server under a control that is not a text field. */
function FieldMessage({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <Text style={styles.fieldError} aria-live="polite">
      {message}
    </Text>
  );
}

interface ChooserProps {
  label: string;
  labelId: string;
  choices: readonly { id: number | null; label: string }[];
  value: number | null;
  onChange: (id: number | null) => void;
}

function Chooser({ label, labelId, choices, value, onChange }: ChooserProps) {
  return (
    <View style={styles.chooser}>
      <Text style={styles.label} nativeID={labelId}>
        {label}
      </Text>
      <ChoiceGroup labelId={labelId}>
        {choices.map((c) => (
          <ChoiceChip
            key={c.id ?? 'none'}
            label={c.label}
            selected={value === c.id}
            onPress={() => onChange(c.id)}
          />
        ))}
      </ChoiceGroup>
    </View>
  );
}

const NO_SUBJECT = { id: null, label: '—' } as const;

function HomeworkForm({ sections }: { sections: readonly Choice[] }) {
  const subjects = useSubjectsQuery();
  const post = usePostHomeworkMutation();
  const closeForm = useCloseForm();
  const [sectionId, setSectionId] = useState<number | null>(null);
  const [subjectId, setSubjectId] = useState<number | null>(null);
  const [dueDate, setDueDate] = useState(() => initialDueDate(new Date()));
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [picking, setPicking] = useState(false);
  const dueButton = useRef<View>(null);
  // Nothing is checked here: the server answers an incomplete form with a message per field.
  const form = useForm({
    fields: ['section_id', 'title', 'description', 'due_date'],
    values: { section_id: sectionId, title, description, due_date: dueDate },
    send: () => post.run({ sectionId, subjectId, title, description, dueDate }),
    onSuccess: closeForm,
  });
  // The subjects are offered once they have arrived; without them homework goes without a subject.
  const subjectChoices = [NO_SUBJECT, ...(subjects.data ?? [])];
  // The limits follow the clock, so a form left open overnight still offers today.
  const limits = dueDateLimits(new Date());

  return (
    <>
      <FormError message={form.banner} />
      <Chooser
        label="Class & section"
        labelId="homework-section-label"
        choices={sections}
        value={sectionId}
        onChange={setSectionId}
      />
      <FieldMessage message={form.fieldError('section_id')} />
      <Chooser
        label="Subject (optional)"
        labelId="homework-subject-label"
        choices={subjectChoices}
        value={subjectId}
        onChange={setSubjectId}
      />
      <View style={styles.fields}>
        <FormTextField
          label="Title"
          value={title}
          onChangeText={setTitle}
          counter={150}
          error={form.fieldError('title')}
        />
        <FormTextField
          label="Instructions"
          value={description}
          onChangeText={setDescription}
          counter={5000}
          multiline
          numberOfLines={6}
          style={styles.instructions}
          error={form.fieldError('description')}
        />
      </View>
      <View ref={dueButton} collapsable={false}>
        <Button
          mode="outlined"
          icon={calendarIcon}
          onPress={() => setPicking(true)}
          style={styles.due}
          contentStyle={styles.dueContent}
          textColor={colors.indigo}
        >
          {`Due ${formatDate(dueDate, 'EEE, d MMM yyyy')}`}
        </Button>
      </View>
      <FieldMessage message={form.fieldError('due_date')} />
      <DatePickerDialog
        visible={picking}
        title="Due date"
        value={dueDate}
        first={limits.first}
        last={limits.last}
        opener={dueButton}
        onDismiss={() => setPicking(false)}
        onConfirm={(day) => {
          setPicking(false);
          setDueDate(day);
        }}
      />
      <View style={styles.submit}>
        <SubmitButton label="Post homework" busyLabel="Posting…" busy={form.busy} onPress={form.submit} />
      </View>
    </>
  );
}

/** A teacher sets homework for one of their sections. */
export function NewHomeworkScreen() {
  const sections = useMySectionsQuery();
  return (
    <FormScreen title="Post homework">
      <AsyncView value={sections}>{(list) => <HomeworkForm sections={list} />}</AsyncView>
    </FormScreen>
  );
}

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
