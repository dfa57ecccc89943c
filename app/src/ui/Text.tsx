import { forwardRef } from 'react';
import { Text as RNText, StyleSheet, type TextProps } from 'react-native';
import { fontFamilyForWeight, theme } from './theme';

/**
 * The one text component: Hind Siliguri in the weight the style asks for. Custom fonts ignore fontWeight on
 * Android, so the weight becomes the family and fontWeight is dropped.
 */
export const Text = forwardRef<RNText, TextProps>(function Text({ style, ...rest }, ref) {
  const flat = StyleSheet.flatten(style) ?? {};
  const { fontWeight, fontFamily, ...others } = flat;
  return (
    <RNText
      ref={ref}
      {...rest}
      style={[styles.base, others, { fontFamily: fontFamily ?? fontFamilyForWeight(fontWeight) }]}
    />
  );
});

const styles = StyleSheet.create({
  base: { color: theme.colors.text, fontSize: 14 },
});
