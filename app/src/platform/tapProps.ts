import type { TextInputProps } from 'react-native';

/** A text field's handler for a tap into it (not for focus from the keyboard); phones report it as a press. */
export function tapProps(onTap: () => void): Pick<TextInputProps, 'onPress'> {
  return { onPress: onTap };
}
