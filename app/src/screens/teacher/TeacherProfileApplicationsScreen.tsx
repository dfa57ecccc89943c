import { View } from 'react-native';

/** The tutor's summary page, the "Profile" tab of the tutor home (stand-in; a tab body only, no route). */
export function TeacherProfileApplicationsScreen() {
  return <View testID="teacher-profile-summary" />;
}
