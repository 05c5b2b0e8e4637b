/*
 * Sets up the shared form text field for typing an email address and passes the ref through to it.
 */
import { useLingui } from '@lingui/react/macro';
import { forwardRef } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import { FormTextField, type FormTextFieldProps } from '@/shared/ui/form-text-field';

/** The "Email" field of the sign-in screens: email keyboard, no capitals, autofill as email. */
export const EmailField = forwardRef<NativeTextInput, Omit<FormTextFieldProps, 'label'>>(
  function EmailField(props, ref) {
    const { t } = useLingui();
    // The caller's props come last and so win over these defaults; only the label is closed to
    // callers, by the type.
    return (
      <FormTextField
        ref={ref}
        label={t`Email`}
        icon="email-outline"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        {...props}
      />
    );
  },
);
