import { View } from 'react-native';
import type { ScreenProps } from '@/navigation/routes';

export interface TeacherMyApplicationsViewProps {
  /** Given when the screen sits on top of another one (a back arrow); the home's tab passes none. */
  onBack?: () => void;
}

/** The tutor's applications, the "Applications" tab of the tutor home (stand-in). */
export function TeacherMyApplicationsView(_props: TeacherMyApplicationsViewProps) {
  return <View testID="teacher-applications-screen" />;
}

/** The applications on their own route (`/applications`). */
export function TeacherMyApplicationsScreen(_props: ScreenProps<'TeacherMyApplications'>) {
  return <TeacherMyApplicationsView />;
}
