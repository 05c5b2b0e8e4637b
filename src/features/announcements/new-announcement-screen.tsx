/*
 * Collects a notice's audience, title and text and posts them when Publish is pressed. The three
 * values live in local state. useForm is given the two texts under their field names, runs the
 * mutation through send, and hands back the banner, field errors and busy flag that the layout
 * shows. A successful send leads on to closeForm; a refused one leaves the form and its state in
 * place.
 */
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { FormError, FormScreen, SubmitButton, useCloseForm } from '@/shared/forms/form-parts';
import { useForm } from '@/shared/forms/use-form';
import { ChoiceChip, ChoiceGroup } from '@/shared/ui/choice-chip';
import { FormTextField } from '@/shared/ui/form-text-field';

import { AUDIENCES, usePostNoticeMutation, type Audience } from './api';

export function NewAnnouncementScreen() {
  // The audience labels are message descriptors defined outside the component, so they are
  // translated during render and follow the active language.
  const { t, i18n } = useLingui();
  const post = usePostNoticeMutation();
  const closeForm = useCloseForm();
  const [audience, setAudience] = useState<Audience>('all');
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  // Nothing is checked here: empty fields are sent and the server answers with field messages.
  const form = useForm({
    fields: ['title', 'body'],
    values: { title, body: message },
    // The state called message goes out as body, which is also the key its error is looked up by.
    // Audience is sent too but is not among the fields above, so it has no error line.
    send: () => post.run({ title, body: message, audience }),
    onSuccess: closeForm,
  });

  return (
    <FormScreen title={t`New notice`}>
      <FormError message={form.banner} />
      <Text style={styles.label} nativeID="audience-label">
        {t`Audience`}
      </Text>
      <ChoiceGroup labelId="audience-label">
        {AUDIENCES.map((a) => (
          <ChoiceChip
            key={a.value}
            label={i18n._(a.label)}
            selected={audience === a.value}
            onPress={() => setAudience(a.value)}
          />
        ))}
      </ChoiceGroup>
      <View style={styles.fields}>
        <FormTextField
          label={t`Title`}
          value={title}
          onChangeText={setTitle}
          counter={150}
          error={form.fieldError('title')}
        />
        <FormTextField
          label={t`Message`}
          value={message}
          onChangeText={setMessage}
          counter={5000}
          multiline
          numberOfLines={8}
          style={styles.message}
          error={form.fieldError('body')}
        />
      </View>
      <Text style={styles.note}>
        {t`Recipients get an in-app notification and email. Phone notifications only say "New announcement".`}
      </Text>
      <View style={styles.submit}>
        <SubmitButton label={t`Publish`} busyLabel={t`Publishing…`} busy={form.busy} onPress={form.submit} />
      </View>
    </FormScreen>
  );
}

/**
 * The message box may grow from 150 to 224, from 8 * 24 + 32. The 8 matches numberOfLines on the
 * field, so change them together.
 */
const styles = StyleSheet.create({
  label: { color: colors.slate, fontFamily: fonts.medium },
  fields: { marginTop: 4, gap: 4 },
  message: { minHeight: 150, maxHeight: 8 * 24 + 32 },
  note: { marginTop: 4, color: colors.slate, fontSize: 12 },
  submit: { marginTop: 16 },
});
