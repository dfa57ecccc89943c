import type { TextStyle } from 'react-native';

/** Phones draw no outline around a focused text input; nothing to remove. */
export const noInputOutline: TextStyle = {};
