import { View } from 'react-native';
import type { FieldText } from '@/ui';

// Stand-ins with the agreed props; the dashboard's helper fills them in.

export interface TeacherHeroBannerProps {
  /** Name in the greeting; an empty one reads "Teacher". */
  teacherName: string;
  /** The search field's text, owned by the caller. */
  search: FieldText;
  onFilterTap: () => void;
  onSearchChanged: (text: string) => void;
  onSearchTap: () => void;
}

/** The dashboard's greeting panel with its overhanging search box (the caller leaves 38 points below it). */
export function TeacherHeroBanner(_props: TeacherHeroBannerProps) {
  return <View testID="teacher-hero-banner" />;
}

export interface TeacherMetricsRowProps {
  applicationsCount: number;
  activeClassesCount: number;
  shortlistedCount: number;
  /** Formatted by the caller, in its language's digits. */
  monthlyEarningsText: string;
}

/** Four figure cards side by side. */
export function TeacherMetricsRow(_props: TeacherMetricsRowProps) {
  return <View testID="teacher-metrics" />;
}

export interface ProfileCompletenessCardProps {
  /** 0 to 100. */
  percentage: number;
  onTap: () => void;
}

export function ProfileCompletenessCard(_props: ProfileCompletenessCardProps) {
  return <View testID="profile-completeness" />;
}

export interface TeacherQuickActionsProps {
  onFindTuition: () => void;
  onMyApplications: () => void;
  onMyClasses: () => void;
}

export function TeacherQuickActions(_props: TeacherQuickActionsProps) {
  return <View testID="teacher-quick-actions" />;
}

export function GetMoreOpportunitiesBanner(_props: { onTap: () => void }) {
  return <View testID="more-opportunities" />;
}

export { PremiumTuitionJobCard, type PremiumTuitionJobCardProps } from './PremiumTuitionJobCard';
