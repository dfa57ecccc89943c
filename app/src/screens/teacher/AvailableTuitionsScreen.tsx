import { View } from 'react-native';
import type { ScreenProps } from '@/navigation/routes';

export interface AvailableTuitionsViewProps {
  /** Given when the screen sits on top of another one (a back arrow); the home's tab passes none. */
  onBack?: () => void;
}

/** The tutor's job board, the "Tuitions" tab of the tutor home (stand-in). */
export function AvailableTuitionsView(_props: AvailableTuitionsViewProps) {
  return <View testID="available-tuitions-screen" />;
}

/** The job board on its own route (`/tuitions`). */
export function AvailableTuitionsScreen(_props: ScreenProps<'AvailableTuitions'>) {
  return <AvailableTuitionsView />;
}
