import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { useAuth } from '@/providers/ProviderRoot';
import { resetToHome } from './resets';

/**
 * For the sign-in screens. A completed sign-in replaces the stack, but a browser keeps its history, and its
 * back button rebuilds the old screens from their addresses. A signed-in user who lands on one that way goes
 * back home, as the phone's back button would never show them these screens again.
 */
export function useHomeWhenSignedIn(): void {
  const auth = useAuth({ listen: false });
  const navigation = useNavigation();
  // biome-ignore lint/correctness/useExhaustiveDependencies: only how the screen is entered matters
  useEffect(() => {
    if (auth.user) resetToHome(navigation, auth.isTeacher ? 'teacher' : 'parent');
  }, []);
}
