import { PlaceholderHome } from '@/screens/PlaceholderHome';

/** The tutor's home. */
export function TeacherHomeScreen() {
  return <PlaceholderHome userRole="teacher" />;
}
