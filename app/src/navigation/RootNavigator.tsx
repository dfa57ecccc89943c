import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { OtpVerificationScreen } from '@/screens/auth/OtpVerificationScreen';
import { RegisterScreen } from '@/screens/auth/RegisterScreen';
import { RoleSelectionScreen } from '@/screens/auth/RoleSelectionScreen';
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
    </Stack.Navigator>
  );
}
