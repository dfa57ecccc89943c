// Stand-in with the map's contract; the map itself is being built.
import type { TeacherModel } from '@/models/teacherModel';
import { Text } from '@/ui';

export interface FreeOsmMapWidgetProps {
  centerLat: number;
  centerLon: number;
  tutors: readonly TeacherModel[];
  testID?: string;
}

/** Our own slippy map of the tutors around a point; fills the space it is given. */
export function FreeOsmMapWidget({ tutors }: FreeOsmMapWidgetProps) {
  return <Text>{tutors.length}</Text>;
}
