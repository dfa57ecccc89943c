import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { NoticeHost } from './Notice';

interface OverlayProps {
  visible: boolean;
  /** The system back (Android) and Escape (web) ask for this. */
  onRequestClose: () => void;
  /** Sheets and the side menu slide themselves; dialogs and menus fade. */
  animationType?: 'none' | 'fade';
  testID?: string;
  children: ReactNode;
}

/**
 * The full-screen layer under every dialog, sheet, menu and side menu: drawn edge to edge under the system
 * bars, and with its own notice host, since a phone draws it above the root's.
 */
export function Overlay({ visible, onRequestClose, animationType = 'none', testID, children }: OverlayProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
      testID={testID}
    >
      {children}
      <NoticeHost inModal />
    </Modal>
  );
}
