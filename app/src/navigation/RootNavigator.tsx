import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComingSoonRoute } from '@/screens/ComingSoonScreen';
import { SplashScreen } from '@/screens/SplashScreen';
import { lazyScreen } from './lazyScreen';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The stand-in of a screen still to be built; only routes with a row in its table may use it. */
function comingSoon(name: ComingSoonRoute) {
  return (
    <Stack.Screen
      key={name}
      name={name}
      getComponent={lazyScreen(() => import('@/screens/ComingSoonScreen').then((m) => m.ComingSoonScreen))}
    />
  );
}

// Only the first screen is in the first script; every other screen is fetched (on the web, its own chunk) and
// evaluated when first shown, which keeps the first page small and the script's start short on a slow phone.
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen
        name="RoleSelection"
        getComponent={lazyScreen(() => import('@/screens/auth/RoleSelectionScreen').then((m) => m.RoleSelectionScreen))}
      />
      <Stack.Screen
        name="Login"
        getComponent={lazyScreen(() => import('@/screens/auth/LoginScreen').then((m) => m.LoginScreen))}
      />
      <Stack.Screen
        name="Register"
        getComponent={lazyScreen(() => import('@/screens/auth/RegisterScreen').then((m) => m.RegisterScreen))}
      />
      <Stack.Screen
        name="OtpVerification"
        getComponent={lazyScreen(() =>
          import('@/screens/auth/OtpVerificationScreen').then((m) => m.OtpVerificationScreen),
        )}
      />
      <Stack.Screen
        name="ParentHome"
        getComponent={lazyScreen(() => import('@/screens/parent/ParentHomeScreen').then((m) => m.ParentHomeScreen))}
      />
      <Stack.Screen
        name="TeacherHome"
        getComponent={lazyScreen(() => import('@/screens/teacher/TeacherHomeScreen').then((m) => m.TeacherHomeScreen))}
      />
      <Stack.Screen
        name="TutorDetail"
        getComponent={lazyScreen(() => import('@/screens/parent/TutorDetailScreen').then((m) => m.TutorDetailScreen))}
      />
      {/* Still to be built: a screen that lands replaces its comingSoon line with its own Stack.Screen. */}
      {comingSoon('PostTuition')}
      {comingSoon('ParentMyPosts')}
      {comingSoon('ParentRequestDetails')}
      {comingSoon('ParentFavourites')}
      {comingSoon('ParentProfile')}
      {comingSoon('AvailableTuitions')}
      {comingSoon('TeacherMyApplications')}
      {comingSoon('TeacherRequests')}
      {comingSoon('TeacherProfile')}
      {comingSoon('FacebookTuitionFeed')}
      {comingSoon('ChatConversations')}
      {comingSoon('ChatDetail')}
      {comingSoon('Notifications')}
    </Stack.Navigator>
  );
}
