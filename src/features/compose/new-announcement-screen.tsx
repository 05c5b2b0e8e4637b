/*
 * Lets a user write a notice, pick its audience and publish it. Title, message and audience sit in
 * local state until the button posts them through useSubmission, which supplies the busy flag, the
 * banner and the field errors shown here. After a successful post the cached announcements are
 * invalidated and the form closes with the server's message.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { apiClientProvider } from '@/core/providers/services';
import { useService, useServices } from '@/core/providers/services-context';
import { invalidateValue } from '@/core/providers/values';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { announcementsProvider } from '@/features/announcements/announcement-values';
import { FormError, FormScreen, SubmitButton, closeForm } from '@/shared/forms/form-parts';
import { useSubmission } from '@/shared/forms/use-submission';
import { ChoiceChip, ChoiceGroup } from '@/shared/ui/choice-chip';
import { FormTextField } from '@/shared/ui/form-text-field';
import { useMounted } from '@/shared/ui/use-mounted';

/**
 * The value is what gets posted and the label is only what the chip shows, so labels can be
 * reworded freely while values must stay as the server knows them.
 */
export const AUDIENCES = [
  { value: 'all', label: 'Everyone' },
  { value: 'staff', label: 'Staff only' },
  { value: 'parents', label: 'Parents' },
  { value: 'students', label: 'Students' },
] as const;

export function NewAnnouncementScreen() {
  const api = useService(apiClientProvider);
  const { queryClient } = useServices();
  const mounted = useMounted();
  // Must start as one of the AUDIENCES values: a chip is selected by comparing with this string,
  // and any other start would leave no chip marked.
  const [audience, setAudience] = useState<string>('all');
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const submission = useSubmission();

  // Nothing is checked here: empty fields are sent and the server answers with field messages.
  const _submit = () =>
    submission.submit(async () => {
      // If the post throws, the lines after it are skipped, so the form stays open with the text
      // still in it. The message is sent under the name body, which is why its field asks for the
      // error of 'body'.
      const envelope = await api.post('/announcements', {
        title: title.trim(),
        body: message.trim(),
        audience,
      });
      // Not awaited, so closing the form does not wait for the list. It comes before the mounted
      // check, so the list is refreshed even if the user has already left this screen.
      void invalidateValue(queryClient, announcementsProvider);
      // The user may go back while the request is running; closing is then skipped, as this form
      // is no longer on screen.
      if (mounted.current) closeForm(envelope.message);
    });

  return (
    <FormScreen title="New notice">
      <FormError message={submission.banner} />
      <Text style={styles.label} nativeID="audience-label">
        Audience
      </Text>
      <ChoiceGroup labelId="audience-label">
        {AUDIENCES.map((a) => (
          <ChoiceChip
            key={a.value}
            label={a.label}
            selected={audience === a.value}
            onPress={() => setAudience(a.value)}
          />
        ))}
      </ChoiceGroup>
      <View style={styles.fields}>
        <FormTextField
          label="Title"
          value={title}
          onChangeText={setTitle}
          counter={150}
          error={submission.fieldError('title')}
        />
        <FormTextField
          label="Message"
          value={message}
          onChangeText={setMessage}
          counter={5000}
          multiline
          numberOfLines={8}
          style={styles.message}
          error={submission.fieldError('body')}
        />
      </View>
      <Text style={styles.note}>
        Recipients get an in-app notification and email. Phone notifications only say &quot;New
        announcement&quot;.
      </Text>
      <View style={styles.submit}>
        <SubmitButton
          label="Publish"
          busyLabel="Publishing…"
          busy={submission.busy}
          onPress={() => void _submit()}
        />
      </View>
    </FormScreen>
  );
}

/**
 * The message box starts at 150 points and grows to at most 8 * 24 + 32 = 224, after which the
 * text scrolls inside it.
 */
const styles = StyleSheet.create({
  label: { color: colors.slate, fontFamily: fonts.medium },
  fields: { marginTop: 4, gap: 4 },
  message: { minHeight: 150, maxHeight: 8 * 24 + 32 },
  note: { marginTop: 4, color: colors.slate, fontSize: 12 },
  submit: { marginTop: 16 },
});
