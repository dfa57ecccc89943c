import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useLanguage } from '@/providers/ProviderRoot';
import type { IconName } from './icons';
import { HiddenOverlayTitle, Overlay } from './Overlay';
import { Text } from './Text';

export interface PopupMenuItem {
  key: string;
  label: string;
  icon?: IconName;
  /** Text and icon colour (red for a deletion). */
  color?: string;
  /** Drawn bold, without a check mark: one of the entries the owner holds now (several may be). */
  highlighted?: boolean;
  testID?: string;
}

export interface PopupMenuProps {
  items: readonly PopupMenuItem[];
  onSelect: (key: string) => void;
  /** The entry drawn with a check mark (the sort in force). */
  selectedKey?: string;
  /** Builds the element that opens the menu; call `open` from its onPress. */
  renderTrigger: (open: () => void) => ReactNode;
  width?: number;
  /** A drop-down: the menu takes the trigger's width and starts at its left edge (`width` is then ignored). */
  fitTrigger?: boolean;
  /** The menu's name for screen readers ("Sort by"); "মেনু" / "Menu" unless given. */
  label?: string;
  testID?: string;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const EDGE = 8;
const ITEM_HEIGHT = 48;

/**
 * A small menu that drops from its trigger, right-aligned to it (or as wide as it, `fitTrigger`), and flips
 * upwards near the bottom edge.
 */
export function PopupMenu({
  items,
  onSelect,
  selectedKey,
  renderTrigger,
  width = 224,
  fitTrigger = false,
  label,
  testID,
}: PopupMenuProps) {
  const language = useLanguage();
  const menuLabel = label ?? language.tr('মেনু', 'Menu');
  const choosing = selectedKey !== undefined || items.some((item) => item.highlighted !== undefined);
  const anchorRef = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const screenSize = useWindowDimensions();

  const show = () => {
    setAnchor(null);
    setOpen(true);
    anchorRef.current?.measureInWindow?.((x, y, w, h) => setAnchor({ x, y, width: w, height: h }));
  };
  const close = () => setOpen(false);

  // Until the trigger has been measured, the menu sits under the top bar at the right, where most triggers are.
  const place = anchor ?? { x: screenSize.width - EDGE, y: EDGE, width: 0, height: 56 };
  const wantedWidth = fitTrigger ? (anchor?.width ?? screenSize.width) : width;
  const menuWidth = Math.min(wantedWidth, screenSize.width - 2 * EDGE);
  const wantedLeft = fitTrigger ? place.x : place.x + place.width - menuWidth;
  const left = Math.min(Math.max(wantedLeft, EDGE), screenSize.width - menuWidth - EDGE);
  const below = screenSize.height - (place.y + place.height) - EDGE;
  const above = place.y - EDGE;
  const wanted = items.length * ITEM_HEIGHT + 16;
  const position =
    below >= wanted || below >= above
      ? { left, top: place.y + place.height + 4, maxHeight: below }
      : { left, bottom: screenSize.height - place.y + 4, maxHeight: above };

  return (
    <>
      <View ref={anchorRef} collapsable={false}>
        {renderTrigger(show)}
      </View>
      <Overlay visible={open} animationType="fade" onRequestClose={close} label={menuLabel}>
        {/* Its name comes first, so the focus starts there (a long list would take it otherwise); then the menu;
            the backdrop behind it is the last stop. */}
        <HiddenOverlayTitle>{menuLabel}</HiddenOverlayTitle>
        <View testID={testID} role="menu" aria-label={menuLabel} style={[styles.menu, { width: menuWidth }, position]}>
          <ScrollView>
            {items.map((item) => {
              const selected = item.key === selectedKey;
              const color = item.color ?? colors.navy;
              return (
                <Pressable
                  key={item.key}
                  testID={item.testID}
                  // An entry that can be the one in force says whether it is (aria-checked); React Native's role
                  // type does not list menuitemradio, which the web passes on as it is.
                  role={(choosing ? 'menuitemradio' : 'menuitem') as 'menuitem'}
                  aria-checked={choosing ? selected || item.highlighted === true : undefined}
                  onPress={() => {
                    close();
                    onSelect(item.key);
                  }}
                  style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                >
                  {item.icon ? <MaterialIcons name={item.icon} size={20} color={color} /> : null}
                  <Text style={[styles.label, { color }, (selected || item.highlighted) && styles.selectedLabel]}>
                    {item.label}
                  </Text>
                  {selected ? <MaterialIcons name="check" size={18} color={colors.brandTeal} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={language.tr('বন্ধ করুন', 'Close')}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
      </Overlay>
    </>
  );
}

const styles = StyleSheet.create({
  // The menu is drawn above the backdrop that follows it.
  menu: {
    zIndex: 1,
    position: 'absolute',
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.16,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  item: { minHeight: ITEM_HEIGHT, flexDirection: 'row', alignItems: 'center', columnGap: 12, paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.slate100 },
  label: { flex: 1, fontSize: 14.5, lineHeight: 21 },
  selectedLabel: { fontWeight: '700' },
});
