/*
 * Wraps the general text field with the label, keyboard and limits for a mobile number, and passes
 * the ref on to it.
 */
import { forwardRef } from 'react';
import type { TextInput } from 'react-native';
import { useLanguage } from '@/providers/ProviderRoot';
import { TextField, type TextFieldProps } from '@/ui';

/** The mobile-number field of the sign-in forms: 11 ASCII digits at most, the phone keyboard. */
export const PhoneField = forwardRef<TextInput, Omit<TextFieldProps, 'label' | 'hint' | 'inputFilter' | 'maxLength'>>(
  function PhoneField(props, ref) {
    // The caller's props are spread last and win over the defaults, while the omitted ones, such
    // as maxLength, are closed to typed callers.
    const { tr } = useLanguage();
    return (
      <TextField
        ref={ref}
        label={tr('মোবাইল নম্বর', 'Mobile Number')}
        hint="01XXXXXXXXX"
        leadingIcon="phone-android"
        keyboardType="phone-pad"
        inputFilter="digits"
        maxLength={11}
        autoComplete="tel"
        textContentType="telephoneNumber"
        {...props}
      />
    );
  },
);
