import type { TextStyle } from 'react-native';

/**
 * Browsers ring a focused input with an "auto" outline that ignores its width; the field's frame already shows
 * the focus, so the ring goes. React Native's style types do not list 'none', hence the cast.
 */
export const noInputOutline = { outlineStyle: 'none' } as unknown as TextStyle;
