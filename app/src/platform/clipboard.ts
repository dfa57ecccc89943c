import * as Clipboard from 'expo-clipboard';

/** The system clipboard; a refusal (no permission, no clipboard) comes back as false. */
export const clipboard = {
  async copyText(text: string): Promise<boolean> {
    try {
      return await Clipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
};

export const { copyText } = clipboard;
