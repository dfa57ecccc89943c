// Stand-ins with the components' contracts; the components themselves are being built.
import type { TeacherModel } from '@/models/teacherModel';
import { type FieldText, Text } from '@/ui';

export interface ParentHeroBannerProps {
  guardianName: string;
  /** The search field's text, owned by the caller (`useFieldText()`). */
  searchController: FieldText;
  onFilterTap: () => void;
  onSearchChanged: (text: string) => void;
  onSearchTap: () => void;
}

export function ParentHeroBanner({ guardianName }: ParentHeroBannerProps) {
  return <Text>{guardianName}</Text>;
}

/** "subject", "class", "location" or "mode". */
export type ParentCategoryId = 'subject' | 'class' | 'location' | 'mode';

export function ParentCategoryChips(_props: { onCategorySelected: (id: ParentCategoryId) => void }) {
  return null;
}

export function ParentQuickActions(_props: {
  onFindTeacher: () => void;
  onPostTuition: () => void;
  onMyRequests: () => void;
}) {
  return null;
}

export function FeaturedTutorCard({ tutor }: { tutor: TeacherModel; onTap: () => void; testID?: string }) {
  return <Text>{tutor.name}</Text>;
}

export interface PremiumTeacherListItemProps {
  tutor: TeacherModel;
  isShortlisted: boolean;
  onViewProfile: () => void;
  onShortlist: () => void;
  testID?: string;
}

export function PremiumTeacherListItem({ tutor }: PremiumTeacherListItemProps) {
  return <Text>{tutor.name}</Text>;
}
