import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import { ChoiceChip, ChoiceGroup } from './choice-chip';
import { FormTextField } from './form-text-field';

export interface ChooserEntry<T> {
  readonly id: T;
  readonly label: string;
}

/** Up to this many entries show as chips at once; a longer list is searched instead. */
export const CHIPS_AT_ONCE = 8;

/**
 * In lower case, without spaces, punctuation and the keyboard's symbols, so "7b", "7 B" and "(7-b)"
 * all find "7 B". A vowel sign stays with its letter: "रा" finds "राम" but not "रमेश".
 */
const folded = (text: string) => text.toLowerCase().replace(/[\p{P}\p{Z}\s$+<=>^`|~]+/gu, '');

/**
 * The entries a search shows: those whose label holds what was typed (both folded as above), at
 * most `CHIPS_AT_ONCE` of them, and the chosen one first whether it matches or not; how many more
 * match is told apart.
 */
export function searchEntries<T>(
  entries: readonly ChooserEntry<T>[],
  query: string,
  chosen: T,
): { shown: ChooserEntry<T>[]; more: number; matches: number } {
  const typed = folded(query);
  const matching = typed === '' ? [] : entries.filter((e) => folded(e.label).includes(typed));
  const picked = entries.find((e) => e.id === chosen);
  const others = matching.filter((e) => e !== picked);
  const rest = others.slice(0, CHIPS_AT_ONCE - (picked ? 1 : 0));
  return {
    shown: picked ? [picked, ...rest] : rest,
    more: others.length - rest.length,
    matches: matching.length,
  };
}

interface ChooserProps<T> {
  label: string;
  entries: readonly ChooserEntry<T>[];
  value: T;
  onChange: (id: T) => void;
  /**
   * What the search field asks for ("class and section"): given, a list longer than
   * `CHIPS_AT_ONCE` is searched rather than shown whole.
   */
  searchFor?: string;
}

/**
 * One choice among a few entries, as a row of chips under its label. A searchable list longer than
 * `CHIPS_AT_ONCE` gets a search field above the chips instead, which then show what matches the text
 * typed, the chosen entry always among them.
 */
export function Chooser<T>({ label, entries, value, onChange, searchFor }: ChooserProps<T>) {
  const { t } = useLingui();
  const labelId = useId();
  const [query, setQuery] = useState('');
  const searched = searchFor !== undefined && entries.length > CHIPS_AT_ONCE;
  const { shown, more, matches } = searched
    ? searchEntries(entries, query, value)
    : { shown: entries, more: 0, matches: entries.length };

  let hint: string | null = null;
  if (searched) {
    const count = entries.length;
    const typed = query.trim();
    if (typed === '') hint = t`${count} to choose from: type to find one.`;
    else if (matches === 0) hint = t`Nothing matches “${typed}”.`;
    // The same words in English; Hindi's verb follows the count.
    else if (more > 0) {
      hint = t({
        message: plural(more, {
          one: '# more match: type more to narrow them down.',
          other: '# more match: type more to narrow them down.',
        }),
      });
    }
  }

  return (
    <View style={styles.chooser}>
      <Text style={styles.label} nativeID={labelId}>
        {label}
      </Text>
      {searched && (
        <FormTextField
          label={t`Search ${searchFor}`}
          icon="magnify"
          dense
          value={query}
          onChangeText={setQuery}
          autoCapitalize="none"
          autoCorrect={false}
        />
      )}
      {shown.length > 0 && (
        <ChoiceGroup labelId={labelId}>
          {shown.map((entry) => (
            <ChoiceChip
              key={String(entry.id)}
              label={entry.label}
              selected={value === entry.id}
              onPress={() => onChange(entry.id)}
            />
          ))}
        </ChoiceGroup>
      )}
      {hint !== null && (
        <Text style={styles.hint} aria-live="polite">
          {hint}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  chooser: { marginTop: 4, gap: 4 },
  label: { color: colors.slate, fontFamily: fonts.medium },
  hint: { color: colors.slate, fontSize: 12, marginBottom: 4 },
});
