import { forwardRef, useEffect, useId, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import { announce } from './focus';
import { paperIcon, type IconName } from './icon';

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

/** The field's leading icon only decorates: it is no Tab stop and is hidden from screen readers. */
const decorativeAdornment = {
  tabIndex: -1,
  'aria-hidden': true,
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
} as object;

/**
 * The themed text field: white fill, rounded line border, indigo when focused, red in error. Its
 * error is tied to it (described by, invalid) and announced when it appears.
 */
export const FormTextField = forwardRef<NativeTextInput, FormTextFieldProps>(function FormTextField(
  { label, error, icon, right, style, counter, ...rest },
  ref,
) {
  const hasError = typeof error === 'string' && error.length > 0;
  const errorId = useId();
  useEffect(() => {
    if (typeof error === 'string' && error.length > 0) announce(error);
  }, [error]);
  return (
    <View>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        aria-invalid={hasError}
        aria-describedby={hasError ? errorId : undefined}
        error={hasError}
        left={
          icon ? (
            <TextInput.Icon
              icon={paperIcon(icon)}
              color={(focused) => (focused ? colors.indigo : colors.slate)}
              {...decorativeAdornment}
            />
          ) : undefined
        }
        right={right}
        outlineColor={colors.line}
        activeOutlineColor={hasError ? colors.red : colors.indigo}
        outlineStyle={styles.outline}
        style={[styles.input, style]}
        contentStyle={[styles.content, right !== undefined && styles.roomForButton]}
        maxLength={counter}
        {...rest}
      />
      {(hasError || counter !== undefined) && (
        <View style={styles.under}>
          <HelperText
            type="error"
            visible={hasError}
            style={styles.helper}
            nativeID={errorId}
            aria-live="polite"
          >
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
  // Typed text stops before the 48-point button at the field's end, at any text size.
  roomForButton: { paddingRight: 56 },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  helper: { color: colors.red, flex: 1 },
  counter: { color: colors.slate },
});
