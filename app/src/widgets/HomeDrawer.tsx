import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useLanguage } from '@/providers/ProviderRoot';
import { Drawer, DrawerDivider, type IconName, Row } from '@/ui';

/** One place of a home's side menu. */
export interface HomeDrawerEntry<Action extends string> {
  action: Action;
  label: string;
  subtitle?: string;
  icon: IconName;
}

export interface HomeDrawerProps<Action extends string> {
  open: boolean;
  onClose: () => void;
  /** The panel's and its entries' testID: `<testID>-<action>`, `-language`, `-language-switch`, `-logout`. */
  testID: string;
  /** Who is signed in, drawn from the very top edge (see Drawer's `header`). */
  header: ReactNode;
  entries: readonly HomeDrawerEntry<Action>[];
  /** Called after the drawer has been asked to close. */
  onAction: (action: Action | 'logout') => void;
}

/** A home's side menu: its places, then the language row and sign-out, the same in both portals. */
export function HomeDrawer<Action extends string>({
  open,
  onClose,
  testID,
  header,
  entries,
  onAction,
}: HomeDrawerProps<Action>) {
  const language = useLanguage();
  const bengali = language.currentLanguage === 'bn';
  const run = (action: Action | 'logout') => {
    onClose();
    onAction(action);
  };
  const languageLabel = bengali ? 'ভাষা: বাংলা (বাংলা / English)' : 'Language: English (EN / বাং)';

  return (
    <Drawer open={open} onClose={onClose} testID={testID} header={header}>
      {entries.map((entry) => (
        <Row
          key={entry.action}
          look="menu"
          testID={`${testID}-${entry.action}`}
          title={entry.label}
          subtitle={entry.subtitle}
          icon={entry.icon}
          iconColor={colors.brandTeal}
          onPress={() => run(entry.action)}
        />
      ))}
      <DrawerDivider />
      {/* The whole row flips the language and the menu stays open. The mark at its end only shows the state: a
          real switch there would be a control inside the row's button, reached by Tab and counted twice. */}
      <Row
        look="menu"
        testID={`${testID}-language`}
        title={languageLabel}
        icon="translate"
        iconColor={colors.brandTeal}
        onPress={() => void language.toggleLanguage()}
        trailing={
          <View
            pointerEvents="none"
            aria-hidden
            testID={`${testID}-language-switch`}
            style={[styles.track, bengali ? styles.trackOn : null]}
          >
            <View style={[styles.thumb, bengali ? styles.thumbOn : null]} />
          </View>
        }
      />
      <Row
        look="menu"
        testID={`${testID}-logout`}
        title="লগআউট (Logout)"
        icon="logout"
        danger
        onPress={() => run('logout')}
      />
    </Drawer>
  );
}

const styles = StyleSheet.create({
  // Drawn like the platform switch in the brand colour: the row beneath it is the control.
  track: {
    width: 40,
    height: 22,
    borderRadius: 11,
    padding: 2,
    justifyContent: 'center',
    backgroundColor: colors.slate300,
  },
  trackOn: { backgroundColor: colors.brandTeal },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.white },
  thumbOn: { alignSelf: 'flex-end' },
});
