import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SplashScreen } from '@/screens/SplashScreen';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
    </Stack.Navigator>
  );
}
