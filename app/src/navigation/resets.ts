import type { NavigationProp } from '@react-navigation/native';
import type { Role, RootStackParamList } from './routes';

type Navigation = Pick<NavigationProp<RootStackParamList>, 'reset'>;
type BackNavigation = Navigation & Pick<NavigationProp<RootStackParamList>, 'canGoBack' | 'goBack'>;

/** Replaces the whole stack with the home of the role, so "back" cannot return to the sign-in screens. */
export function resetToHome(navigation: Navigation, role: Role): void {
  navigation.reset({ index: 0, routes: [{ name: role === 'teacher' ? 'TeacherHome' : 'ParentHome' }] });
}

/**
 * The back arrow of a screen that a web address can open with nothing under it: back when there is a screen
 * to go back to, else the home of the role, so the arrow never does nothing.
 */
export function goBackOrHome(navigation: BackNavigation, role: Role): void {
  if (navigation.canGoBack()) navigation.goBack();
  else resetToHome(navigation, role);
}

/** A role from a route param, which on the web comes from the address bar and may be anything. */
export function roleParam(value: unknown): Role {
  return value === 'teacher' ? 'teacher' : 'parent';
}
