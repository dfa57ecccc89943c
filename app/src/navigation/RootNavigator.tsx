import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SplashScreen } from '@/screens/SplashScreen';
import { lazyScreen, type ScreenGetter } from './lazyScreen';
import { resetWithinGroup } from './resetWithinGroup';
import type { RootStackParamList } from './routes';
import { type Access, ScreenGate } from './ScreenGate';
import { type Session, SessionContext, useSession } from './useSession';

/**
 * Created once at module level because each call returns a new navigator component: a call inside
 * `RootNavigator` would make React unmount the whole stack on every render and drop its history.
 * The type argument makes the compiler reject a `Stack.Screen` whose name is not a key of
 * `RootStackParamList`, but it does not report a key that has no screen registered.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

type RouteName = keyof RootStackParamList;

/** Every route's audience; a route added to the param list without one fails the type check. */
const routeAccess = {
  Splash: 'signedOut',
  RoleSelection: 'signedOut',
  Login: 'signedOut',
  Register: 'signedOut',
  OtpVerification: 'signedOut',
  ParentHome: 'parent',
  TeacherHome: 'teacher',
  TutorDetail: 'signedIn',
  PostTuition: 'parent',
  ParentFavourites: 'parent',
  ParentProfile: 'parent',
  ParentMyPosts: 'parent',
  ParentRequestDetails: 'parent',
  AvailableTuitions: 'teacher',
  TeacherMyApplications: 'teacher',
  TeacherRequests: 'teacher',
  TeacherProfile: 'teacher',
  ChatConversations: 'signedIn',
  ChatDetail: 'signedIn',
  FacebookTuitionFeed: 'signedIn',
  Notifications: 'signedIn',
} as const satisfies Record<RouteName, Access>;

const routeNames = Object.keys(routeAccess) as RouteName[];
const signedOutRoutes = routeNames.filter((name) => routeAccess[name] === 'signedOut');
const signedInRoutes = routeNames.filter((name) => routeAccess[name] !== 'signedOut');

/**
 * The order of a group's screens. When a change of session leaves none of the stack's screens, the navigator
 * shows the first screen of the group in force: the user's own home after a sign-in, the role selection after
 * a sign-out (or for an address that needs a sign-in when there is none). While the session is judged the
 * first screen is the splash, for a start without an address.
 */
function ordered(session: Session, names: readonly RouteName[]): RouteName[] {
  const first: RouteName =
    session.status === 'signedIn'
      ? session.role === 'teacher'
        ? 'TeacherHome'
        : 'ParentHome'
      : session.status === 'signedOut'
        ? 'RoleSelection'
        : 'Splash';
  return names.includes(first) ? [first, ...names.filter((name) => name !== first)] : [...names];
}

/** Each route's `getComponent`. */
export type Screens = Record<RouteName, ScreenGetter>;

// Made once here, not in a render: a new component per render would mount the screen afresh (losing its state).
const lazy = {
  RoleSelection: lazyScreen(() => import('@/screens/auth/RoleSelectionScreen').then((m) => m.RoleSelectionScreen)),
  Login: lazyScreen(() => import('@/screens/auth/LoginScreen').then((m) => m.LoginScreen)),
  Register: lazyScreen(() => import('@/screens/auth/RegisterScreen').then((m) => m.RegisterScreen)),
  OtpVerification: lazyScreen(() =>
    import('@/screens/auth/OtpVerificationScreen').then((m) => m.OtpVerificationScreen),
  ),
  ParentHome: lazyScreen(() => import('@/screens/parent/ParentHomeScreen').then((m) => m.ParentHomeScreen)),
  TeacherHome: lazyScreen(() => import('@/screens/teacher/TeacherHomeScreen').then((m) => m.TeacherHomeScreen)),
  TutorDetail: lazyScreen(() => import('@/screens/parent/TutorDetailScreen').then((m) => m.TutorDetailScreen)),
  PostTuition: lazyScreen(() => import('@/screens/parent/PostTuitionScreen').then((m) => m.PostTuitionScreen)),
  ParentFavourites: lazyScreen(() =>
    import('@/screens/parent/ParentFavouritesScreen').then((m) => m.ParentFavouritesScreen),
  ),
  ParentProfile: lazyScreen(() => import('@/screens/parent/ParentProfileScreen').then((m) => m.ParentProfileScreen)),
  ParentMyPosts: lazyScreen(() => import('@/screens/parent/ParentMyPostsScreen').then((m) => m.ParentMyPostsScreen)),
  ParentRequestDetails: lazyScreen(() =>
    import('@/screens/parent/ParentRequestDetailsScreen').then((m) => m.ParentRequestDetailsScreen),
  ),
  AvailableTuitions: lazyScreen(() =>
    import('@/screens/teacher/AvailableTuitionsScreen').then((m) => m.AvailableTuitionsScreen),
  ),
  TeacherMyApplications: lazyScreen(() =>
    import('@/screens/teacher/TeacherMyApplicationsScreen').then((m) => m.TeacherMyApplicationsScreen),
  ),
  TeacherRequests: lazyScreen(() =>
    import('@/screens/teacher/TeacherRequestsScreen').then((m) => m.TeacherRequestsScreen),
  ),
  TeacherProfile: lazyScreen(() =>
    import('@/screens/teacher/TeacherProfileScreen').then((m) => m.TeacherProfileScreen),
  ),
  ChatConversations: lazyScreen(() =>
    import('@/screens/chat/ChatConversationsScreen').then((m) => m.ChatConversationsScreen),
  ),
  ChatDetail: lazyScreen(() => import('@/screens/chat/ChatDetailScreen').then((m) => m.ChatDetailScreen)),
  FacebookTuitionFeed: lazyScreen(() =>
    import('@/screens/feed/FacebookTuitionFeedScreen').then((m) => m.FacebookTuitionFeedScreen),
  ),
  Notifications: lazyScreen(() => import('@/screens/NotificationsScreen').then((m) => m.NotificationsScreen)),
};

const appScreens: Screens = {
  Splash: () => SplashScreen,
  ...lazy,
};

/**
 * The app's screens in two groups: those of a visitor and those of a signed-in user. A sign-in, a sign-out or a
 * session the server ended switches the group, so the stack starts over at the first screen of the other. While
 * the stored sign-in is judged both are there, so an address keeps its screen, and one that needs a user waits
 * (ScreenGate).
 * Only the first screen is in the first script; every other screen is fetched (on the web, its own chunk) and
 * evaluated when first shown, which keeps the first page small and the script's start short on a slow phone.
 * Tests give stand-ins for the screens they do not look at.
 */
export function RootNavigator({ screens = appScreens }: { screens?: Screens }) {
  const session = useSession();
  const screen = (name: RouteName) => (
    <Stack.Screen
      key={name}
      name={name}
      getComponent={screens[name]}
      // After a sign-out the guardian role is preselected.
      initialParams={name === 'RoleSelection' ? { initialRole: 'parent' } : undefined}
    />
  );
  return (
    <SessionContext.Provider value={session}>
      <Stack.Navigator
        screenOptions={{ headerShown: false }}
        UNSTABLE_router={resetWithinGroup}
        screenLayout={({ route, navigation, children }) => (
          <ScreenGate navigation={navigation} access={routeAccess[route.name]} preload={screens[route.name].preload}>
            {children}
          </ScreenGate>
        )}
      >
        {session.status !== 'signedIn' ? (
          <Stack.Group>{ordered(session, signedOutRoutes).map(screen)}</Stack.Group>
        ) : null}
        {session.status !== 'signedOut' ? (
          <Stack.Group>{ordered(session, signedInRoutes).map(screen)}</Stack.Group>
        ) : null}
      </Stack.Navigator>
    </SessionContext.Provider>
  );
}
