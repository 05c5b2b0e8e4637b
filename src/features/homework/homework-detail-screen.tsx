/*
 * Shows a single homework record looked up by its id, or a not-found message. The screen settles a
 * null id first, so the query hook runs with a real number; RecordScroll then takes the query's
 * value and hands loaded data to the body. The body draws the title, chips, description and
 * assigned line, taking the due and assigned wording from homework-lines, and adds a pressable
 * download card when there is an attachment.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { useDownloadAndOpen } from '@/shared/documents/download-and-open';
import { AppCard } from '@/shared/ui/app-card';
import { NotFoundState } from '@/shared/ui/empty-state';
import { Icon } from '@/shared/ui/icon';
import { ListRow } from '@/shared/ui/list-row';
import { RecordScroll } from '@/shared/ui/record-scroll';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { SectionTitle } from '@/shared/ui/section-title';
import { StatusChip } from '@/shared/ui/status-chip';

import { useHomeworkDetailQuery, type Homework } from './api';
import { assignedLine, dueAsSent } from './homework-lines';

function HomeworkBody({ item }: { item: Homework }) {
  const { t } = useLingui();
  const downloadAndOpen = useDownloadAndOpen();
  const { attachment } = item;
  // Held in a plain variable so that the translated label gets a named placeholder instead of a
  // positional one. It is undefined without an attachment, but the label using it sits inside the
  // attachment branch.
  const attachmentName = attachment?.name;
  return (
    <>
      <Text style={styles.title}>{item.title}</Text>
      <View style={styles.chips}>
        {item.subjectName !== null && <StatusChip label={item.subjectName} color={colors.indigo} />}
        {item.sectionName !== null && <StatusChip label={item.sectionName} color={colors.ink} />}
        <StatusChip label={dueAsSent(item)} color={colors.amber} />
      </View>
      <AppCard padding={16} style={styles.card}>
        <Text selectable style={styles.description}>
          {item.description}
        </Text>
      </AppCard>
      <Text style={styles.assigned}>{assignedLine(item)}</Text>
      {attachment && (
        <>
          <SectionTitle text={t`Attachment`} />
          <AppCard
            padding={0}
            onPress={() => void downloadAndOpen(attachment.url, attachment.name)}
            accessibilityLabel={t`Download ${attachmentName}`}
          >
            <ListRow
              icon="file-outline"
              title={attachment.name}
              trailing={<Icon name="download" size={22} color={colors.indigo} />}
            />
          </AppCard>
        </>
      )}
    </>
  );
}

/**
 * A message descriptor rather than finished text: module code runs once, while i18n._ words it at
 * render in the language then active. A null id and a record that is not found share it.
 */
const HOMEWORK_NOT_FOUND = msg`This homework could not be found.`;

/**
 * Separate from the screen because a hook cannot be called conditionally: this component is
 * mounted for a non-null id, so the query hook is not handed null.
 */
function HomeworkOf({ id }: { id: number }) {
  const { i18n } = useLingui();
  const item = useHomeworkDetailQuery(id);
  return (
    <RecordScroll value={item} notFound={i18n._(HOMEWORK_NOT_FOUND)} contentStyle={styles.content}>
      {(data) => <HomeworkBody item={data} />}
    </RecordScroll>
  );
}

/** One piece of homework with its instructions and attachment. */
export function HomeworkDetailScreen({ homeworkId }: { homeworkId: number | null }) {
  const { t, i18n } = useLingui();
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`Homework`} back />
      {homeworkId === null ? (
        <NotFoundState message={i18n._(HOMEWORK_NOT_FOUND)} />
      ) : (
        <HomeworkOf id={homeworkId} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingTop: 16, width: '100%', maxWidth: 720, alignSelf: 'center' },
  title: { fontSize: 22, fontFamily: fonts.extrabold, color: colors.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  card: { marginTop: 16 },
  description: { lineHeight: 14 * 1.5, color: colors.ink },
  assigned: { marginTop: 12, color: colors.slate },
});
