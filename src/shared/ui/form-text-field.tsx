import { forwardRef, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import type { IconName } from './empty-state';

type PaperInputProps = ComponentProps<typeof TextInput>;

export interface FormTextFieldProps extends Omit<
  PaperInputProps,
  'error' | 'left' | 'right' | 'mode' | 'label' | 'theme'
> {
  label: string;
  /** The message under the field; the field is drawn in error while there is one. */
  error?: string | null;
  icon?: IconName;
  right?: ReactNode;
  /** Shows a character counter against this limit, which the field also enforces. */
  counter?: number;
}

/** The themed text field: white fill, rounded line border, indigo when focused, red in error. */
export const FormTextField = forwardRef<NativeTextInput, FormTextFieldProps>(function FormTextField(
  { label, error, icon, right, style, counter, ...rest },
  ref,
) {
  const hasError = typeof error === 'string' && error.length > 0;
  return (
    <View>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        error={hasError}
        left={
          icon ? (
            <TextInput.Icon icon={icon} color={(focused) => (focused ? colors.indigo : colors.slate)} />
          ) : undefined
        }
        right={right}
        outlineColor={colors.line}
        activeOutlineColor={hasError ? colors.red : colors.indigo}
        outlineStyle={styles.outline}
        style={[styles.input, style]}
        contentStyle={styles.content}
        maxLength={counter}
        {...rest}
      />
      {(hasError || counter !== undefined) && (
        <View style={styles.under}>
          <HelperText type="error" visible={hasError} style={styles.helper}>
            {hasError ? error : ''}
          </HelperText>
          {counter !== undefined && (
            <HelperText type="info" visible style={styles.counter}>
              {`${(rest.value ?? '').length}/${counter}`}
            </HelperText>
          )}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  outline: { borderRadius: 14 },
  input: { backgroundColor: colors.white },
  content: { fontFamily: fonts.medium, color: colors.ink },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  helper: { color: colors.red, flex: 1 },
  counter: { color: colors.slate },
});
