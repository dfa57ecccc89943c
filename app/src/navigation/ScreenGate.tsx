import type { NavigationProp } from '@react-navigation/native';
import { type ReactElement, useContext, useEffect, useState } from 'react';
import { Waiting } from './lazyScreen';
import { resetToHome } from './resets';
import type { Role, RootStackParamList } from './routes';
import { SessionContext } from './useSession';

/** Who a screen is for: a visitor who is not signed in, any signed-in user, or a signed-in user of one role. */
export type Access = 'signedOut' | 'signedIn' | Role;

interface ScreenGateProps {
  navigation: Pick<NavigationProp<RootStackParamList>, 'reset'>;
  /** The screen, as the navigator renders it. */
  children: ReactElement;
  access: Access;
  /** Starts fetching the screen's code while the session is judged. */
  preload?: () => void;
}

/**
 * Around every screen. A screen that needs a user shows nothing of itself while the stored sign-in is judged
 * (a reload of /parent shows the screen once its user is known; a visitor's screens show at once). A screen
 * of the other role, opened by its address or rebuilt from the browser history, gives way to the user's own
 * home without ever showing. The role is judged once, when the screen is first shown with a user: a role
 * switched from the screen itself is the screen's to follow.
 */
export function ScreenGate({ navigation, children, access, preload }: ScreenGateProps) {
  const session = useContext(SessionContext);
  const ownRole = session.status === 'signedIn' ? session.role : null;
  const [openedAs, setOpenedAs] = useState(ownRole);
  if (openedAs === null && ownRole !== null) setOpenedAs(ownRole);
  const forRole = access === 'parent' || access === 'teacher' ? access : null;
  const elsewhere = forRole !== null && openedAs !== null && openedAs !== forRole;
  const waiting = session.status === 'restoring' && access !== 'signedOut';

  // biome-ignore lint/correctness/useExhaustiveDependencies: only while the screen first waits
  useEffect(() => {
    if (waiting) preload?.();
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen is found elsewhere
  useEffect(() => {
    if (elsewhere && ownRole !== null) resetToHome(navigation, ownRole);
  }, [elsewhere]);

  return waiting || elsewhere ? <Waiting /> : children;
}
