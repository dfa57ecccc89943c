/*
 * Builds the app's single native stack, which registers the splash screen and the sign-in, parent,
 * teacher, chat, feed and notification screens under their route names. Each entry of `lazy` pairs
 * a dynamic import with the named export to take from it, and the navigator gets that entry
 * through `getComponent`, so control reaches a screen's module by way of its route name.
 * `SplashScreen` is the exception: it is imported statically and handed over as a ready component.
 * A new screen needs an entry in `RootStackParamList`, one in `lazy` and a `Stack.Screen` that
 * joins the two.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SplashScreen } from '@/screens/SplashScreen';
import { lazyScreen } from './lazyScreen';
import type { RootStackParamList } from './routes';

/**
 * Created once at module level because each call returns a new navigator component: a call inside
 * `RootNavigator` would make React unmount the whole stack on every render and drop its history.
 * The type argument makes the compiler reject a `Stack.Screen` whose name is not a key of
 * `RootStackParamList`, but it does not report a key that has no screen registered.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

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

// Only the first screen is in the first script; every other screen is fetched (on the web, its own chunk) and
// evaluated when first shown, which keeps the first page small and the script's start short on a slow phone.
export function RootNavigator() {
  // `initialRouteName` decides where the stack starts, so the order of the screens below carries
  // no meaning. With `headerShown: false` set for the whole stack, no screen gets the native title
  // bar or its back button; one that needs them draws its own or overrides the option.
  // `getComponent` expects a function that returns the component, while `component` expects the
  // component itself, so the `lazy` entries and `SplashScreen` cannot swap props. All the screens
  // are registered whatever the user's role, so this stack does not keep a parent out of a teacher
  // route or the reverse.
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="RoleSelection" getComponent={lazy.RoleSelection} />
      <Stack.Screen name="Login" getComponent={lazy.Login} />
      <Stack.Screen name="Register" getComponent={lazy.Register} />
      <Stack.Screen name="OtpVerification" getComponent={lazy.OtpVerification} />
      <Stack.Screen name="ParentHome" getComponent={lazy.ParentHome} />
      <Stack.Screen name="TeacherHome" getComponent={lazy.TeacherHome} />
      <Stack.Screen name="TutorDetail" getComponent={lazy.TutorDetail} />
      <Stack.Screen name="PostTuition" getComponent={lazy.PostTuition} />
      <Stack.Screen name="ParentFavourites" getComponent={lazy.ParentFavourites} />
      <Stack.Screen name="ParentProfile" getComponent={lazy.ParentProfile} />
      <Stack.Screen name="ParentMyPosts" getComponent={lazy.ParentMyPosts} />
      <Stack.Screen name="ParentRequestDetails" getComponent={lazy.ParentRequestDetails} />
      <Stack.Screen name="AvailableTuitions" getComponent={lazy.AvailableTuitions} />
      <Stack.Screen name="TeacherMyApplications" getComponent={lazy.TeacherMyApplications} />
      <Stack.Screen name="TeacherRequests" getComponent={lazy.TeacherRequests} />
      <Stack.Screen name="TeacherProfile" getComponent={lazy.TeacherProfile} />
      <Stack.Screen name="ChatConversations" getComponent={lazy.ChatConversations} />
      <Stack.Screen name="ChatDetail" getComponent={lazy.ChatDetail} />
      <Stack.Screen name="FacebookTuitionFeed" getComponent={lazy.FacebookTuitionFeed} />
      <Stack.Screen name="Notifications" getComponent={lazy.Notifications} />
    </Stack.Navigator>
  );
}
