import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { showNotice } from '@/ui';
import { resetToRoleSelection } from './resets';
import type { RootStackParamList } from './routes';

/**
 * When the server ends the session (it ran out, the account was blocked or deleted elsewhere), the auth
 * holder has already signed out here, once however many requests failed with it; this takes the user back
 * to the role selection with a short notice. Mounted once, inside the navigation container of the root.
 */
export function SessionEndHandler({
  navigation,
}: {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  const auth = useAuth({ listen: false });
  const language = useLanguage({ listen: false });

  useEffect(() => {
    let mounted = true;
    const unsubscribe = auth.onSignOut((reason) => {
      if (reason !== 'sessionEnded') return;
      // After the screen whose request was refused has handled its reply: its own failure notice would
      // otherwise replace this one, and its navigation would come after ours.
      setTimeout(() => {
        if (!mounted) return;
        showNotice(
          language.tr('আপনার সেশন শেষ হয়েছে, আবার সাইন ইন করুন।', 'Your session has ended. Please sign in again.'),
        );
        if (navigation.isReady()) resetToRoleSelection(navigation);
      }, 0);
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [auth, language, navigation]);
  return null;
}
