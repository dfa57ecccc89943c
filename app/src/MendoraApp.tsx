import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { linking } from '@/navigation/linking';
import { RootNavigator } from '@/navigation/RootNavigator';
import { SessionEndHandler } from '@/navigation/SessionEndHandler';
import { setDocumentLanguage } from '@/platform/documentLanguage';
import { type HolderRegistry, ProviderRoot, useLanguage } from '@/providers/ProviderRoot';
import { appFonts, fontFamilies, NoticeHost, pageTitle, routeHeading, TapShield, theme } from '@/ui';

/**
 * The default theme is spread first, so a colour not named here keeps its default. Heavy uses the
 * bold family as well.
 */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: theme.colors.primary,
    background: theme.colors.background,
    card: theme.topBar.background,
    text: theme.topBar.foreground,
    border: theme.colors.border,
  },
  fonts: {
    regular: { fontFamily: fontFamilies.regular, fontWeight: '400' },
    medium: { fontFamily: fontFamilies.medium, fontWeight: '500' },
    bold: { fontFamily: fontFamilies.bold, fontWeight: '700' },
    heavy: { fontFamily: fontFamilies.bold, fontWeight: '700' },
  },
};

/** The title and the page language follow the language; the root re-renders on every language change. */
function AppFrame() {
  const language = useLanguage();
  const title = language.tr('তেভারো', 'Tevaro');
  const locale = language.currentLocale;
  useEffect(() => setDocumentLanguage(locale), [locale]);
  return (
    <NavigationContainer
      theme={navigationTheme}
      linking={linking}
      // The screen in force and the app: "খুঁজুন · তেভারো". A home's tabs set it themselves (useScreenHeading).
      documentTitle={{ formatter: (_options, route) => pageTitle(routeHeading(route?.key), title) }}
    >
      <StatusBar style="dark" />
      <RootNavigator />
      <SessionEndHandler />
      <TapShield />
      <NoticeHost />
    </NavigationContainer>
  );
}

export function MendoraApp({ registry }: { registry?: HolderRegistry }) {
  // Gives a loaded flag and an error. An error also ends the wait below: the app then runs in a
  // fallback font instead of staying blank.
  const [fontsLoaded, fontError] = useFonts(appFonts);
  // Until the packaged font is ready, an empty screen of the app's colour: no flash of a fallback font.
  if (!fontsLoaded && !fontError) return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
  return (
    <SafeAreaProvider>
      <ProviderRoot registry={registry}>
        <AppFrame />
      </ProviderRoot>
    </SafeAreaProvider>
  );
}
