import { Switch as NativeSwitch } from 'react-native';
import { colors } from '@/constants/colors';

export interface SwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** Track colour while on; brand teal unless given. */
  color?: string;
  /** Switches rarely have their own text: the row's text goes here for screen readers. */
  accessibilityLabel?: string;
  disabled?: boolean;
  testID?: string;
}

/** The platform switch in the brand colour, with a white thumb (the web has its own, Switch.web.tsx). */
export function Switch({
  value,
  onValueChange,
  color = colors.brandTeal,
  accessibilityLabel,
  disabled,
  testID,
}: SwitchProps) {
  return (
    <NativeSwitch
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      aria-checked={value}
      trackColor={{ false: colors.slate300, true: color }}
      thumbColor={colors.white}
      ios_backgroundColor={colors.slate300}
    />
  );
}
