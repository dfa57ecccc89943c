import * as SystemUI from 'expo-system-ui';
import { colors } from '@/constants/colors';
import { MendoraApp } from './MendoraApp';

// White behind the navigation bar and around every page; the status bar style is set by the root.
SystemUI.setBackgroundColorAsync(colors.white).catch(() => {});

export function Main() {
  return <MendoraApp />;
}
