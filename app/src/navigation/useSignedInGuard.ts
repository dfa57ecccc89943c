import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { useAuth } from '@/providers/ProviderRoot';
import { useMounted } from '@/utils/useMounted';
import { resetToRoleSelection } from './resets';

/**
 * For screens that need a signed-in user. A web address can open them directly (a reload of /parent), so
 * without a user the stored sign-in is restored first; when there is none, the stack is replaced with the
 * role selection. Returns whether a user is signed in, so the screen can hold back its content until then.
 */
export function useSignedInGuard(): boolean {
  const auth = useAuth();
  const navigation = useNavigation();
  const mounted = useMounted();
  // biome-ignore lint/correctness/useExhaustiveDependencies: checked once, when the screen is first shown
  useEffect(() => {
    if (auth.user) return;
    void (async () => {
      await auth.loadStoredSession();
      if (mounted.current && !auth.user) resetToRoleSelection(navigation);
    })();
  }, []);
  return auth.user !== null;
}
