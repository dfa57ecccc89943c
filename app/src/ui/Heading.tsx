import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { type ReactNode, type RefObject, useContext, useEffect, useRef } from 'react';
import { type Text as RNText, type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';
import { noInputOutline } from '@/platform/inputOutline';
import { focusScreenHeading, setPageTitle } from '@/platform/screenHeading';
import { useLanguage } from '@/providers/ProviderRoot';
import { useInOverlay } from './Overlay';
import { Text } from './Text';

/** The heading of each shown route's screen, by route key: the page title names the screen in force. */
const routeHeadings = new Map<string, string>();

/** "খুঁজুন · তেভারো": the screen, then the app; the app alone for a screen without a heading. */
export function pageTitle(heading: string | undefined, appName: string): string {
  return heading ? `${heading} · ${appName}` : appName;
}

/** The heading the screen of this route shows, if it has one. */
export function routeHeading(routeKey: string | undefined): string | undefined {
  return routeKey === undefined ? undefined : routeHeadings.get(routeKey);
}

/**
 * Makes `heading` the name of the screen it is on: the page title while the screen is shown, and where focus
 * goes whenever the screen is shown anew (opened, come back to, a home's tab chosen). Inside a dialog or sheet,
 * or with no heading, it does nothing. Returns the ref for the heading's element.
 */
export function useScreenHeading<T>(heading: string | undefined): RefObject<T | null> {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const inOverlay = useInOverlay();
  const { tr } = useLanguage();
  const appName = tr('তেভারো', 'Tevaro');
  const ref = useRef<T>(null);
  const routeKey = route?.key;
  const active = heading !== undefined && heading !== '' && !inOverlay;

  useEffect(() => {
    if (!active) return;
    if (routeKey !== undefined) routeHeadings.set(routeKey, heading);
    if (navigation?.isFocused() ?? true) setPageTitle(pageTitle(heading, appName));
    return () => {
      if (routeKey === undefined || routeHeadings.get(routeKey) !== heading) return;
      routeHeadings.delete(routeKey);
      // Gone without a successor (a tab without a heading of its own): the page is the app's again.
      if (navigation?.isFocused() ?? true) setPageTitle(appName);
    };
  }, [active, heading, appName, routeKey, navigation]);

  // Not on a new text (the language switched): focus moves only when the screen is shown anew.
  useEffect(() => {
    if (!active) return;
    const focus = () => focusScreenHeading(ref.current);
    // A screen that has just opened also hears its first "focus" after this; it was shown once already.
    let shownOnMount = navigation?.isFocused() ?? true;
    if (shownOnMount) focus();
    if (!navigation) return;
    const stopFocus = navigation.addListener('focus', () => {
      if (!shownOnMount) focus();
      shownOnMount = false;
    });
    const stopBlur = navigation.addListener('blur', () => {
      shownOnMount = false;
    });
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [active, navigation]);

  return ref;
}

export interface HeadingProps {
  /** 1: the screen's title (one per screen; it names the screen, see useScreenHeading); 2: a section. */
  level: 1 | 2 | 3;
  children: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** The text's language when it is not the interface's (web). */
  lang?: string;
  testID?: string;
}

/** A heading for screen readers (web: h1 to h3) in the house text. */
export function Heading({ level, children, style, numberOfLines, lang, testID }: HeadingProps) {
  const ref = useScreenHeading<RNText>(level === 1 ? children : undefined);
  const inOverlay = useInOverlay();
  // The page keeps one level-1 heading, the screen's: a title in a dialog or sheet is a level below it.
  const shownLevel = level === 1 && inOverlay ? 2 : level;
  return (
    <Text
      ref={ref}
      role="heading"
      aria-level={shownLevel}
      // Focus is moved here after a screen change; Tab passes it by.
      tabIndex={level === 1 ? -1 : undefined}
      // Not a control: the focus placed here for screen readers draws no ring around the title.
      style={[style, level === 1 && noInputOutline]}
      numberOfLines={numberOfLines}
      lang={lang}
      testID={testID}
    >
      {children}
    </Text>
  );
}

/**
 * A level-1 heading around something that is not a text (a brand mark), named `heading` for screen readers.
 */
export function HeadingBox({
  heading,
  children,
  style,
}: {
  heading: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const ref = useScreenHeading<View>(heading);
  return (
    <View ref={ref} role="heading" aria-level={1} aria-label={heading} tabIndex={-1} style={[style, noInputOutline]}>
      {children}
    </View>
  );
}
