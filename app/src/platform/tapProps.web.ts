import type { TextInputProps } from 'react-native';

/**
 * A text field's handler for a click or tap into it (not for focus from the keyboard). React Native for the web
 * ignores a text input's onPress but passes onClick to the element; the types do not list it, hence the cast.
 */
export function tapProps(onTap: () => void): Pick<TextInputProps, 'onPress'> {
  return { onClick: onTap } as unknown as Pick<TextInputProps, 'onPress'>;
}
