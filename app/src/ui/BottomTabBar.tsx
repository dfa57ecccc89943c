import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useLanguage } from '@/providers/ProviderRoot';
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
  /** The bar's name for screen readers; "প্রধান বিভাগ" / "Main sections" unless given. */
  label?: string;
  /** Each tab gets `${testID}-${key}`. */
  testID?: string;
}

/** The bottom navigation bar of the home screens: equal tabs, icon over a one-line label. */
export function BottomTabBar<Key extends string>({
  tabs,
  selected,
  onSelect,
  color = colors.brandTeal,
  label,
  testID,
}: BottomTabBarProps<Key>) {
  const { tr } = useLanguage();
  return (
    // A navigation landmark, outside the screen's main one; the tabs inside say which one is chosen.
    <View style={styles.bar} role="navigation" aria-label={label ?? tr('প্রধান বিভাগ', 'Main sections')} testID={testID}>
      <View style={styles.tabs} role="tablist">
        {tabs.map((tab) => {
          const active = tab.key === selected;
          const tint = active ? color : colors.slate500;
          return (
            <Pressable
              key={tab.key}
              testID={testID ? `${testID}-${tab.key}` : undefined}
              role="tab"
              accessibilityLabel={tab.label}
              aria-selected={active}
              onPress={() => onSelect(tab.key)}
              style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
            >
              <MaterialIcons
                name={active ? (tab.selectedIcon ?? tab.icon) : tab.icon}
                size={24}
                color={tint}
                aria-hidden
              />
              <Text style={[styles.label, { color: tint }, active && styles.labelActive]} numberOfLines={1}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    boxShadow: '0px -2px 8px rgba(15, 23, 42, 0.06)',
  },
  // Tabs share the width but keep 44 × 44 each: on a very narrow screen (180 wide) they wrap to a second row.
  tabs: { flexDirection: 'row', flexWrap: 'wrap' },
  tab: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 44,
    minHeight: 60,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  pressed: { opacity: 0.7 },
  label: { marginTop: 2, fontSize: 11.5, lineHeight: 17, fontWeight: '500' },
  labelActive: { fontWeight: '700' },
});
