import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '@/constants/colors';
import type { IconName } from './icons';
import { PopupMenu } from './PopupMenu';
import { Text } from './Text';
import { theme } from './theme';

export interface SelectFieldProps {
  /** Always shown above the field; with the chosen option, the face's accessible name. */
  label: string;
  options: readonly { key: string; label: string }[];
  /** The option in force: the face shows its label, the menu its check mark. */
  selectedKey: string;
  onSelect: (key: string) => void;
  leadingIcon?: IconName;
  iconColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /** Style of the face (fill, corners), as TextField's `fieldStyle`, so it matches the form's fields. */
  fieldStyle?: StyleProp<ViewStyle>;
  /** The face's; the menu is `<testID>-menu`, each option `<testID>-option-<key>`. */
  testID: string;
}

/** A labelled drop-down in the look of TextField: the face shows the choice, a tap opens a menu as wide. */
export function SelectField({
  label,
  options,
  selectedKey,
  onSelect,
  leadingIcon,
  iconColor = colors.slate500,
  containerStyle,
  fieldStyle,
  testID,
}: SelectFieldProps) {
  const shown = options.find((option) => option.key === selectedKey)?.label ?? '';
  return (
    <View style={containerStyle}>
      <Text style={styles.label}>{label}</Text>
      <PopupMenu
        fitTrigger
        testID={`${testID}-menu`}
        items={options.map((option) => ({ ...option, testID: `${testID}-option-${option.key}` }))}
        selectedKey={selectedKey}
        onSelect={onSelect}
        renderTrigger={(open) => (
          <Pressable
            testID={testID}
            accessibilityRole="button"
            accessibilityLabel={`${label}: ${shown}`}
            onPress={open}
            style={({ pressed }) => [
              styles.face,
              { paddingLeft: leadingIcon ? FACE_INSET - 4 : FACE_INSET },
              fieldStyle,
              pressed && styles.pressed,
            ]}
          >
            {leadingIcon ? <MaterialIcons name={leadingIcon} size={20} color={iconColor} /> : null}
            <Text style={styles.value} numberOfLines={1}>
              {shown}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={24} color={colors.slate500} />
          </Pressable>
        )}
      />
    </View>
  );
}

const FACE_INSET = theme.field.paddingHorizontal;

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600', marginBottom: 6, color: theme.colors.text },
  face: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    // The arrow's own blank space makes up the rest of the inset at its side.
    paddingRight: 8,
    borderRadius: theme.field.radius,
    borderWidth: theme.field.borderWidth,
    borderColor: theme.field.borderColor,
    backgroundColor: theme.field.background,
  },
  pressed: { opacity: 0.75 },
  value: { flex: 1, fontSize: 15, color: theme.colors.text },
});
