import { View } from 'react-native';
import type { TuitionPostModel } from '@/models/tuitionPostModel';

export interface PremiumTuitionJobCardProps {
  post: TuitionPostModel;
  isSaved: boolean;
  onViewDetails: () => void;
  onApply: () => void;
  onToggleSave: () => void;
  /** Prefix of the card's testIDs (`<testID>-apply`, `-details`, `-save`). */
  testID?: string;
}

/** One tuition post in the tutor's job list (stand-in with the agreed props). */
export function PremiumTuitionJobCard({ testID }: PremiumTuitionJobCardProps) {
  return <View testID={testID} />;
}
