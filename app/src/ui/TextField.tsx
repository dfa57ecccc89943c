import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, type ReactNode, useRef, useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { colors } from '@/constants/colors';
import { noInputOutline } from '@/platform/inputOutline';
import { useLanguage } from '@/providers/ProviderRoot';
import { IconButton } from './IconButton';
import type { IconName } from './icons';
import { Text } from './Text';
import { fontFamilies, theme } from './theme';

/** What a field lets through: 'digits' keeps the ASCII digits 0 to 9 only (no Bengali digits, no spaces). */
export type InputFilter = 'digits';

/** The text a field keeps of what was typed or pasted, before it reaches the screen. */
export function applyInputFilter(text: string, filter?: InputFilter, maxLength?: number): string {
  const kept = filter === 'digits' ? text.replace(/[^0-9]/g, '') : text;
  return maxLength !== undefined && maxLength >= 0 ? kept.slice(0, maxLength) : kept;
}

/** The text of a field that holds it itself; the screen reads `current` when it needs it (on submit). */
export interface FieldText {
  current: string;
}

/**
 * A form field's text kept out of the screen's state: a keystroke re-renders the field, not the whole form.
 * Pass it as the field's `text`; nothing re-renders when the screen reads it.
 */
export function useFieldText(initial = ''): FieldText {
  return useRef(initial);
}

export interface TextFieldProps
  extends Omit<TextInputProps, 'style' | 'onChangeText' | 'placeholder' | 'secureTextEntry' | 'value'> {
  /** Always shown above the field; also the field's accessible name. */
  label?: string;
  /** The text shown, owned by the screen (with `onChangeText`); or give `text` instead and the field owns it. */
  value?: string;
  /** Called with the filtered text on every change. */
  onChangeText?: (text: string) => void;
  /** The field keeps its own text and writes it here (see useFieldText). */
  text?: FieldText;
  /** Grey text inside the empty field; a line break in a one-line field stacks it on two lines. */
  hint?: string;
  leadingIcon?: IconName;
  /** Colour of the leading icon while the field has no focus; slate unless given. */
  iconColor?: string;
  inputFilter?: InputFilter;
  /** Hidden text with an eye button that shows and hides it. */
  secure?: boolean;
  /** Border colour and width while the field has the focus (the role colour on the sign-in screens). */
  focusColor?: string;
  /** Colour of the label; defaults to the text colour. */
  labelColor?: string;
  /** A field message under the field, in red, with a red border (a form's check that failed). */
  error?: string | null;
  /** Something at the end of the field, after the eye button (a unit, a small button). */
  trailing?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  /** Style of the field frame (size, fill); the focus border is applied on top. */
  fieldStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

/** A labelled text field in the house look; the ref reaches the TextInput (focus moves between code boxes). */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  {
    label,
    value,
    onChangeText,
    text,
    hint,
    leadingIcon,
    iconColor = colors.slate500,
    inputFilter,
    maxLength,
    secure = false,
    focusColor = theme.field.focusColor,
    labelColor = theme.colors.text,
    error,
    trailing,
    containerStyle,
    fieldStyle,
    inputStyle,
    keyboardType,
    onFocus,
    onBlur,
    accessibilityLabel,
    multiline,
    ...inputProps
  },
  ref,
) {
  const language = useLanguage();
  const [ownText, setOwnText] = useState(() => text?.current ?? '');
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(true);
  const eyeTooltip = hidden ? language.tr('পাসওয়ার্ড দেখান', 'Show password') : language.tr('পাসওয়ার্ড লুকান', 'Hide password');
  // The frame keeps its outer size when the focus thickens the border: the padding gives way instead.
  const borderWidth = focused ? theme.field.focusWidth : theme.field.borderWidth;
  const inset = theme.field.paddingHorizontal - (borderWidth - theme.field.borderWidth);
  const shownText = text ? ownText : (value ?? '');
  // A one-line input cuts its placeholder to one line, so a two-line hint is drawn over the empty field.
  const stackedHint = !multiline && hint?.includes('\n') ? hint.split('\n') : null;

  const input = (
    <TextInput
      ref={ref}
      {...inputProps}
      value={shownText}
      multiline={multiline}
      maxLength={maxLength}
      keyboardType={keyboardType ?? (inputFilter === 'digits' ? 'number-pad' : undefined)}
      accessibilityLabel={accessibilityLabel ?? label ?? hint?.replace(/\n/g, ' ')}
      placeholder={stackedHint ? undefined : hint}
      placeholderTextColor={colors.slate400}
      secureTextEntry={secure && hidden}
      // A letter typed into a digits field is dropped here; the controlled value puts the old text back.
      onChangeText={(typed) => {
        const kept = applyInputFilter(typed, inputFilter, maxLength);
        if (text) {
          text.current = kept;
          setOwnText(kept);
        }
        onChangeText?.(kept);
      }}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[styles.input, noInputOutline, multiline && styles.multilineInput, inputStyle]}
    />
  );

  return (
    <View style={containerStyle}>
      {label ? <Text style={[styles.label, { color: labelColor }]}>{label}</Text> : null}
      <View
        testID={inputProps.testID ? `${inputProps.testID}-field` : undefined}
        style={[
          styles.field,
          multiline && styles.multiline,
          fieldStyle,
          {
            borderWidth,
            borderColor: error ? colors.dangerRed : focused ? focusColor : theme.field.borderColor,
            paddingLeft: leadingIcon ? inset - 4 : inset,
            paddingRight: secure ? 0 : inset,
          },
        ]}
      >
        {leadingIcon ? <MaterialIcons name={leadingIcon} size={20} color={focused ? focusColor : iconColor} /> : null}
        {stackedHint ? (
          <View style={styles.stacked}>
            {input}
            {shownText === '' ? (
              <View style={styles.stackedHint} pointerEvents="none" aria-hidden>
                {stackedHint.map((line) => (
                  <Text key={line} numberOfLines={1} style={styles.hintLine}>
                    {line}
                  </Text>
                ))}
              </View>
            ) : null}
          </View>
        ) : (
          input
        )}
        {secure ? (
          <IconButton
            icon={hidden ? 'visibility-off' : 'visibility'}
            tooltip={eyeTooltip}
            color={colors.slate500}
            iconSize={20}
            onPress={() => setHidden((was) => !was)}
            testID={inputProps.testID ? `${inputProps.testID}-toggle` : undefined}
          />
        ) : null}
        {trailing}
      </View>
      {error ? (
        <Text
          style={styles.error}
          accessibilityLiveRegion="polite"
          testID={inputProps.testID ? `${inputProps.testID}-error` : undefined}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600', marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    minHeight: 52,
    borderRadius: theme.field.radius,
    backgroundColor: theme.field.background,
  },
  error: { marginTop: 4, marginLeft: 4, fontSize: 12.5, lineHeight: 18, color: colors.errorText },
  multiline: { alignItems: 'flex-start', paddingVertical: 4 },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: 12,
    fontSize: 15,
    color: theme.colors.text,
    // TextInput does not go through Text, so the family is set here.
    fontFamily: fontFamilies.regular,
  },
  multilineInput: { minHeight: 72, textAlignVertical: 'top' },
  stacked: { flex: 1, minWidth: 0, alignSelf: 'stretch', justifyContent: 'center' },
  stackedHint: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  hintLine: { fontSize: 13.5, lineHeight: 19, color: colors.slate400 },
});
