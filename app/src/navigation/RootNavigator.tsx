import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComingSoonRoute } from '@/screens/ComingSoonScreen';
import { SplashScreen } from '@/screens/SplashScreen';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The stand-in of a screen still to be built; only routes with a row in its table may use it. */
function comingSoon(name: ComingSoonRoute) {
  return (
    <Stack.Screen key={name} name={name} getComponent={() => require('@/screens/ComingSoonScreen').ComingSoonScreen} />
  );
}

// Only the first screen is evaluated at start; the others (their modules and styles) when first shown, which
// shortens the script's start on a slow phone. The code is in the same bundle either way.
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen
        name="RoleSelection"
        getComponent={() => require('@/screens/auth/RoleSelectionScreen').RoleSelectionScreen}
      />
      <Stack.Screen name="Login" getComponent={() => require('@/screens/auth/LoginScreen').LoginScreen} />
      <Stack.Screen name="Register" getComponent={() => require('@/screens/auth/RegisterScreen').RegisterScreen} />
      <Stack.Screen
        name="OtpVerification"
        getComponent={() => require('@/screens/auth/OtpVerificationScreen').OtpVerificationScreen}
      />
      <Stack.Screen
        name="ParentHome"
        getComponent={() => require('@/screens/parent/ParentHomeScreen').ParentHomeScreen}
      />
      <Stack.Screen
        name="TeacherHome"
        getComponent={() => require('@/screens/teacher/TeacherHomeScreen').TeacherHomeScreen}
      />
      <Stack.Screen
        name="TutorDetail"
        getComponent={() => require('@/screens/parent/TutorDetailScreen').TutorDetailScreen}
      />
      <Stack.Screen
        name="ParentMyPosts"
        getComponent={() => require('@/screens/parent/ParentMyPostsScreen').ParentMyPostsScreen}
      />
      <Stack.Screen
        name="ParentRequestDetails"
        getComponent={() => require('@/screens/parent/ParentRequestDetailsScreen').ParentRequestDetailsScreen}
      />
      {/* Still to be built: a screen that lands replaces its comingSoon line with its own Stack.Screen. */}
      {comingSoon('PostTuition')}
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
