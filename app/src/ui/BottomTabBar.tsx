import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import type { IconName } from './icons';
import { Text } from './Text';

export interface BottomTab<Key extends string> {
  key: Key;
  label: string;
  icon: IconName;
  /** The icon while selected (a filled one); `icon` unless given. */
  selectedIcon?: IconName;
}

export interface BottomTabBarProps<Key extends string> {
  tabs: readonly BottomTab<Key>[];
  /** The highlighted tab; a destination that opens a screen on top is never selected. */
  selected: Key;
  onSelect: (key: Key) => void;
  /** Selected icon and label; brand teal unless given. */
  color?: string;
  /** Each tab gets `${testID}-${key}`. */
  testID?: string;
}

/** The bottom navigation bar of the home screens: equal tabs, icon over a one-line label. */
export function BottomTabBar<Key extends string>({
  tabs,
  selected,
  onSelect,
  color = colors.brandTeal,
  testID,
}: BottomTabBarProps<Key>) {
  return (
    <View style={styles.bar} accessibilityRole="tablist" testID={testID}>
      {tabs.map((tab) => {
        const active = tab.key === selected;
        const tint = active ? color : colors.slate500;
        return (
          <Pressable
            key={tab.key}
            testID={testID ? `${testID}-${tab.key}` : undefined}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={active}
            onPress={() => onSelect(tab.key)}
            style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
          >
            <MaterialIcons name={active ? (tab.selectedIcon ?? tab.icon) : tab.icon} size={24} color={tint} />
            <Text style={[styles.label, { color: tint }, active && styles.labelActive]} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    boxShadow: '0px -2px 8px rgba(15, 23, 42, 0.06)',
  },
  tab: { flex: 1, minWidth: 0, minHeight: 60, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  pressed: { opacity: 0.7 },
  label: { marginTop: 2, fontSize: 11.5, lineHeight: 17, fontWeight: '500' },
  labelActive: { fontWeight: '700' },
});
