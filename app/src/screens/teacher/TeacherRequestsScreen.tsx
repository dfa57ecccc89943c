import { View } from 'react-native';
import type { ScreenProps } from '@/navigation/routes';

/** The guardians' contact requests to this tutor (`/contact-requests`, stand-in). */
export function TeacherRequestsScreen(_props: ScreenProps<'TeacherRequests'>) {
  return <View testID="teacher-requests-screen" />;
}
