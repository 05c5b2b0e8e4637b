import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormTextField } from './form-text-field';

interface SearchFieldProps {
  /** What may be searched for; the field's name and its hint. */
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
}

// A search landmark on the web build; React Native's own roles have no name for it.
const searchLandmark = { role: 'search' } as object;

/** The dense search field under a list screen's title; redrawn only when its own props change. */
export const SearchField = memo(function SearchField({ hint, value, onChangeText }: SearchFieldProps) {
  return (
    <View style={styles.box} {...searchLandmark}>
      <FormTextField
        label={hint}
        icon="magnify"
        dense
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
      />
    </View>
  );
});

const styles = StyleSheet.create({ box: { paddingHorizontal: 16, paddingBottom: 8 } });
