import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createContext, type ReactNode, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import { createQueryClient } from '@/data/queryClient';
import { storedUserPoint } from '@/utils/guardianLocation';
import { AcademicLocationProvider } from './academicLocationProvider';
import { AuthProvider } from './authProvider';
import type { ChangeNotifier } from './changeNotifier';
import { LanguageProvider } from './languageProvider';
import { TuitionProvider } from './tuitionProvider';
import { TutorProvider } from './tutorProvider';

/**
 * The five state holders of the app and its one query client, each created the first time something asks
 * for it and kept for the whole run. The dependent holders get the one ApiService of AuthProvider, so a
 * sign-in change reaches them through its token without rebuilding them, and hold their lists in the query
 * client; a sign-out empties the cache and the shared lists, which belong to the account.
 */
export class HolderRegistry {
  private client?: QueryClient;
  private languageHolder?: LanguageProvider;
  private authHolder?: AuthProvider;
  private tutorHolder?: TutorProvider;
  private tuitionHolder?: TuitionProvider;
  private academicHolder?: AcademicLocationProvider;

  /** Tests pass factories to swap the backend or the stores. */
  constructor(
    private readonly factories: {
      language?: () => LanguageProvider;
      auth?: () => AuthProvider;
    } = {},
  ) {}

  /** The server data of the run: every query and action of the screens and of the holders. */
  get queryClient(): QueryClient {
    this.client ??= createQueryClient();
    return this.client;
  }

  get language(): LanguageProvider {
    this.languageHolder ??= this.factories.language?.() ?? new LanguageProvider();
    return this.languageHolder;
  }

  get auth(): AuthProvider {
    if (!this.authHolder) {
      const auth = this.factories.auth?.() ?? new AuthProvider();
      // The next person to sign in on this phone must not see anything of this account's, not even for a
      // moment: whatever the sign-out's reason (a 401 too), the cache goes, with the replies still on their
      // way. A holder not created yet has nothing to forget, and is not created for it.
      auth.onSignOut(() => {
        this.client?.clear();
        this.tutorHolder?.clear();
        this.tuitionHolder?.clear();
      });
      this.authHolder = auth;
    }
    return this.authHolder;
  }

  get tutors(): TutorProvider {
    // Distances from the signed-in user's place when the profile holds it (a guardian's home, a tutor's own
    // point), read at each search.
    this.tutorHolder ??= new TutorProvider(
      this.auth.apiService,
      () => storedUserPoint(this.auth.user),
      this.queryClient,
    );
    return this.tutorHolder;
  }

  get tuition(): TuitionProvider {
    this.tuitionHolder ??= new TuitionProvider(this.auth.apiService, this.queryClient);
    return this.tuitionHolder;
  }

  get academicLocation(): AcademicLocationProvider {
    this.academicHolder ??= new AcademicLocationProvider(this.auth.apiService);
    return this.academicHolder;
  }
}

const RegistryContext = createContext<HolderRegistry | null>(null);

/** Makes the holders and the query client reachable from every screen. The app root owns one registry for the run. */
export function ProviderRoot({ registry, children }: { registry?: HolderRegistry; children: ReactNode }) {
  const own = useRef<HolderRegistry | null>(null);
  own.current ??= registry ?? new HolderRegistry();
  return (
    <RegistryContext.Provider value={own.current}>
      <QueryClientProvider client={own.current.queryClient}>{children}</QueryClientProvider>
    </RegistryContext.Provider>
  );
}

function useRegistry(hookName: string): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error(`${hookName} must be used inside <ProviderRoot>`);
  return registry;
}

/** Re-renders on every notification of the holder unless listen is false (read without subscribing). */
function useHolder<T extends ChangeNotifier>(holder: T, listen: boolean): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listen) return () => {};
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder, listen],
  );
  const snapshot = () => (listen ? holder.getVersion() : 0);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return holder;
}

interface ListenOption {
  listen?: boolean;
}

export function useLanguage({ listen = true }: ListenOption = {}): LanguageProvider {
  return useHolder(useRegistry('useLanguage').language, listen);
}

export function useAuth({ listen = true }: ListenOption = {}): AuthProvider {
  return useHolder(useRegistry('useAuth').auth, listen);
}

export function useTutors({ listen = true }: ListenOption = {}): TutorProvider {
  return useHolder(useRegistry('useTutors').tutors, listen);
}

export function useTuition({ listen = true }: ListenOption = {}): TuitionProvider {
  return useHolder(useRegistry('useTuition').tuition, listen);
}

export function useAcademicLocation({ listen = true }: ListenOption = {}): AcademicLocationProvider {
  return useHolder(useRegistry('useAcademicLocation').academicLocation, listen);
}
