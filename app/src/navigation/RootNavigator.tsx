import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { OtpVerificationScreen } from '@/screens/auth/OtpVerificationScreen';
import { RegisterScreen } from '@/screens/auth/RegisterScreen';
import { RoleSelectionScreen } from '@/screens/auth/RoleSelectionScreen';
import { ComingSoonScreen } from '@/screens/ComingSoonScreen';
import { ParentHomeScreen } from '@/screens/parent/ParentHomeScreen';
import { SplashScreen } from '@/screens/SplashScreen';
import { TeacherHomeScreen } from '@/screens/teacher/TeacherHomeScreen';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="RoleSelection" component={RoleSelectionScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="OtpVerification" component={OtpVerificationScreen} />
      <Stack.Screen name="ParentHome" component={ParentHomeScreen} />
      <Stack.Screen name="TeacherHome" component={TeacherHomeScreen} />
      {/* Still to be built: a screen that lands replaces ComingSoonScreen on its line. */}
      <Stack.Screen name="PostTuition" component={ComingSoonScreen} />
      <Stack.Screen name="ParentMyPosts" component={ComingSoonScreen} />
      <Stack.Screen name="ParentRequestDetails" component={ComingSoonScreen} />
      <Stack.Screen name="ParentFavourites" component={ComingSoonScreen} />
      <Stack.Screen name="TutorDetail" component={ComingSoonScreen} />
      <Stack.Screen name="ParentProfile" component={ComingSoonScreen} />
      <Stack.Screen name="AvailableTuitions" component={ComingSoonScreen} />
      <Stack.Screen name="TeacherMyApplications" component={ComingSoonScreen} />
      <Stack.Screen name="TeacherRequests" component={ComingSoonScreen} />
      <Stack.Screen name="TeacherProfile" component={ComingSoonScreen} />
      <Stack.Screen name="FacebookTuitionFeed" component={ComingSoonScreen} />
      <Stack.Screen name="ChatConversations" component={ComingSoonScreen} />
      <Stack.Screen name="ChatDetail" component={ComingSoonScreen} />
      <Stack.Screen name="Notifications" component={ComingSoonScreen} />
    </Stack.Navigator>
  );
}
