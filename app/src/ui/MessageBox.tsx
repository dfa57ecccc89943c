import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '@/constants/colors';
import { Text } from './Text';

export interface MessageBoxProps {
  /** Nothing is drawn while there is no message. */
  message?: string | null;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The pale red box above the sign-in forms that holds a validation or request failure. */
export function MessageBox({ message, testID, style }: MessageBoxProps) {
  if (!message) return null;
  return (
    <View
      testID={testID}
      // One element for screen readers: the symbol and the text are read as one announcement.
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.box, style]}
    >
      <MaterialIcons name="error-outline" size={20} color={colors.errorIcon} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.errorBorder,
    backgroundColor: colors.errorPale,
  },
  text: { flex: 1, fontSize: 13.5, lineHeight: 20, fontWeight: '500', color: colors.errorText },
});
