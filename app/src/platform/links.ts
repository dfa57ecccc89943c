import { Linking } from 'react-native';

/**
 * Opens "tel:" and WhatsApp addresses in the phone's own apps. Failures come back as false, never as
 * exceptions, so a screen can show its own message.
 */
export const links = {
  /** Whether some app on this device says it handles the address. */
  async canOpen(url: string): Promise<boolean> {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },

  /** Hands the address to the system; false when nothing took it. */
  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

export const { canOpen, open } = links;
