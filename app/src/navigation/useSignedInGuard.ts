import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useAuth } from '@/providers/ProviderRoot';
import { useMounted } from '@/utils/useMounted';
import { resetToHome, resetToRoleSelection } from './resets';
import type { Role } from './routes';

/**
 * For screens that need a signed-in user. A web address can open them directly (a reload of /parent), so
 * without a user the stored sign-in is restored first; when there is none, the stack is replaced with the
 * role selection. A screen of one role, opened by address by a user of the other, gives way to the user's own
 * home. Returns whether the screen may show its content: a user is signed in, and was of the screen's role when
 * it opened (a role switched from the screen itself is the screen's to follow, so its content stays till then).
 */
export function useSignedInGuard(role?: Role): boolean {
  const auth = useAuth();
  const navigation = useNavigation();
  const mounted = useMounted();
  const ownRole = (): Role => (auth.isTeacher ? 'teacher' : 'parent');
  const otherRole = () => auth.user !== null && role !== undefined && ownRole() !== role;
  const [elsewhere, setElsewhere] = useState(otherRole);
  // Until the restored sign-in is judged, the live role decides: a restored user of the other role sees nothing.
  const [judged, setJudged] = useState(auth.user !== null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: checked once, when the screen is first shown
  useEffect(() => {
    const settle = () => {
      setJudged(true);
      if (!auth.user) resetToRoleSelection(navigation);
      else if (otherRole()) {
        setElsewhere(true);
        resetToHome(navigation, ownRole());
      }
    };
    if (auth.user) return settle();
    void (async () => {
      await auth.loadStoredSession();
      if (mounted.current) settle();
    })();
  }, []);
  return auth.user !== null && !(judged ? elsewhere : otherRole());
}
