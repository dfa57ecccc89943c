import { View } from 'react-native';
import type { ScreenProps } from '@/navigation/routes';

/** The tutor's own profile and account centre (`/teacher/profile`, stand-in). */
export function TeacherProfileScreen(_props: ScreenProps<'TeacherProfile'>) {
  return <View testID="teacher-profile-screen" />;
}
