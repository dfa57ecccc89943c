// Stand-in with the card's contract; the card itself is being built.
import type { TeacherModel } from '@/models/teacherModel';
import { type TuitionPostModel, TuitionPostType } from '@/models/tuitionPostModel';
import { Text } from '@/ui';

/** Everything the card shows, made once from a tutor or a post; the card does not look at the models again. */
export interface TuitionCardInputs {
  type: TuitionPostType;
  name: string;
  avatar?: string;
  subtitle: string;
  isVerified: boolean;
  headline: string;
  detailLine: string;
  subjects: readonly string[];
  area: string;
  salaryText: string;
  scheduleText: string;
  qualificationText: string;
  phone: string;
  whatsappUrl?: string;
  userId?: number;
  initialLikeCount: number;
  inquiryCount: number;
  onTap?: () => void;
}

export function fromTeacher(tutor: TeacherModel, onTap?: () => void): TuitionCardInputs {
  return {
    type: TuitionPostType.teacherOffer,
    name: tutor.name,
    subtitle: '',
    isVerified: tutor.isVerified,
    headline: '',
    detailLine: '',
    subjects: tutor.subjects,
    area: tutor.preferredArea,
    salaryText: '',
    scheduleText: '',
    qualificationText: '',
    phone: tutor.phone,
    userId: tutor.userId,
    initialLikeCount: 0,
    inquiryCount: 0,
    onTap,
  };
}

export function fromTuitionPost(post: TuitionPostModel): TuitionCardInputs {
  throw new Error(`not built yet: ${post.id} ${TuitionPostType.parentWanted}`);
}

export interface FacebookTuitionPostCardProps {
  card: TuitionCardInputs;
  testID?: string;
}

/** One tutor offer or tuition requirement as a feed post. */
export function FacebookTuitionPostCard({ card }: FacebookTuitionPostCardProps) {
  return <Text>{card.name}</Text>;
}
