import { createContext, type ReactNode, useContext } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { NoticeHost } from './Notice';
import { Text } from './Text';
import { TapShield, useHoldTapsOnClose } from './tapGuard';

interface OverlayProps {
  visible: boolean;
  /** The system back (Android) and Escape (web) ask for this. */
  onRequestClose: () => void;
  /** The dialog's name for screen readers: its title, or what it is ("Menu"). */
  label: string;
  /** Sheets and the side menu slide themselves; dialogs and menus fade. */
  animationType?: 'none' | 'fade';
  testID?: string;
  children: ReactNode;
}

/** Whether this part of the tree is inside a dialog, sheet or menu, not on the screen below it. */
const InOverlay = createContext(false);

export function useInOverlay(): boolean {
  return useContext(InOverlay);
}

/**
 * The full-screen layer under every dialog, sheet, menu and side menu: drawn edge to edge under the system
 * bars, and with its own notice host, since a phone draws it above the root's. On the web it is a modal dialog
 * (`role="dialog"`, `aria-modal`) named by `label`, which keeps the focus inside and gives it back on closing;
 * the focus starts on the first element that takes it, so the owner puts its title or first field first, and the
 * backdrop last. Closing it holds taps for a moment (tapGuard.tsx): the second tap of a double tap that closed
 * it would land on whatever is below.
 */
export function Overlay({ visible, onRequestClose, label, animationType = 'none', testID, children }: OverlayProps) {
  useHoldTapsOnClose(visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
      aria-label={label || undefined}
      testID={testID}
    >
      <InOverlay.Provider value={true}>
        {children}
        {/* Another overlay closing above this one moves what is under the finger here too. */}
        <TapShield />
        <NoticeHost inModal />
      </InOverlay.Provider>
    </Modal>
  );
}

/**
 * The name of an overlay without a visible title, first in it: the focus starts here (a scrolling list would
 * take it otherwise) and a screen reader hears what opened. Drawn as nothing.
 */
export function HiddenOverlayTitle({ children }: { children: string }) {
  return (
    <Text style={styles.hidden} role="heading" aria-level={2} tabIndex={-1}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
