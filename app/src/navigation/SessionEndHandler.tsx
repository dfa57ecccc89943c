import { useEffect } from 'react';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { showNotice } from '@/ui';

/**
 * When the server ends the session (it ran out, the account was blocked or deleted elsewhere), the auth
 * holder has already signed out here, once however many requests failed with it, and the navigator has gone
 * over to the role selection; this says why, with a short notice. Mounted once, beside the navigator.
 */
export function SessionEndHandler() {
  const auth = useAuth({ listen: false });
  const language = useLanguage({ listen: false });

  useEffect(() => {
    let mounted = true;
    const unsubscribe = auth.onSignOut((reason) => {
      if (reason !== 'sessionEnded') return;
      // After the screen whose request was refused has handled its reply: its own failure notice would
      // otherwise replace this one.
      setTimeout(() => {
        if (!mounted) return;
        showNotice(
          language.tr('আপনার সেশন শেষ হয়েছে, আবার সাইন ইন করুন।', 'Your session has ended. Please sign in again.'),
        );
      }, 0);
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [auth, language]);
  return null;
}
