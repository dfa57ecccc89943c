import 'react-native';

// React Native for the web passes these to the page; React Native's own types do not list them yet.
declare module 'react-native' {
  interface AccessibilityProps {
    /** A toggle button's state (web); phones hear `aria-selected` instead. */
    'aria-pressed'?: boolean | undefined;
    /** A heading's level (web: h1 to h6). */
    'aria-level'?: number | undefined;
    /** The entry that stands for what is shown now (a tab bar, a menu). */
    'aria-current'?: boolean | 'page' | 'step' | 'location' | undefined;
    /** Elements that label this one, by id (web). */
    'aria-describedby'?: string | undefined;
  }
  interface TextProps {
    /** The language of this text when it differs from the page's (web), so a screen reader pronounces it right. */
    lang?: string | undefined;
    /** -1: focus can be moved here from code (a screen's heading), but Tab passes it by (web). */
    tabIndex?: 0 | -1 | undefined;
  }
}
