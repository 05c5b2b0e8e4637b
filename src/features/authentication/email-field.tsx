import { forwardRef } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import { FormTextField, type FormTextFieldProps } from '@/shared/ui/form-text-field';

/** The "Email" field of the sign-in screens: email keyboard, no capitals, autofill as email. */
export const EmailField = forwardRef<NativeTextInput, Omit<FormTextFieldProps, 'label'>>(
  function EmailField(props, ref) {
    return (
      <FormTextField
        ref={ref}
        label="Email"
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
