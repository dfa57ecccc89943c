// Stand-in with the screen's contract; the screen itself is being built.
import { Text } from '@/ui';

export interface FindTeacherScreenProps {
  /** Given when the screen sits on top of another one (a back arrow); the home's tab passes none. */
  onBack?: () => void;
}

/** The guardian's tutor search: the "Find" tab of the guardian home. */
export function FindTeacherScreen(_props: FindTeacherScreenProps) {
  return <Text>Find</Text>;
}
