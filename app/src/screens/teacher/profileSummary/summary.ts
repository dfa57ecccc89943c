import { asReal, asText, isJsonObject, type Json, type JsonObject } from '@/models/json';
import { applicationTexts as texts } from '../applicationTexts';

/** What the tutor's own profile record says, as the summary shows it; an empty text is a value not set. */
export interface TutorSummary {
  verified: boolean;
  subjects: string;
  experience: string;
  degree: string;
  department: string;
  university: string;
  preferredArea: string;
  /** Null when the record has none. */
  cgpa: string | null;
  averageRating: number;
  totalReviews: number;
  /** The backend's own figure, 0 to 100. */
  completeness: number;
}

/** The profile screen's word for a missing value. */
export const NOT_SET = 'Not set';

function text(value: Json | undefined): string {
  return asText(value, '').trim();
}

/** A bare figure ("3", "3-5") gets " Years"; a text that names its own unit ("3 years", "৩ বছর") stays as it is. */
function experienceText(years: string): string {
  if (years === '') return '';
  return /^[\d\s.+\-–]+$/.test(years) ? `${years} Years` : years;
}

/** The profile record of a reply's `data`: its `profile` object, or the object itself. */
export function profileRecordOf(data: unknown): JsonObject {
  if (!isJsonObject(data)) return {};
  return isJsonObject(data.profile) ? data.profile : data;
}

/** Reads the tutor's profile record; nothing in it is made up. */
export function readTutorSummary(profile: JsonObject): TutorSummary {
  const subjects = Array.isArray(profile.subjects)
    ? profile.subjects
        .map((subject) => text(subject))
        .filter((subject) => subject !== '')
        .join(', ')
    : text(profile.subjects);
  const years = text(profile.experience_years);
  const cgpa = text(profile.cgpa);
  return {
    verified: profile.is_verified === true || profile.verification_status === 'approved',
    subjects,
    experience: experienceText(years),
    degree: text(profile.degree),
    department: text(profile.department),
    university: text(profile.university),
    preferredArea: text(profile.preferred_area),
    cgpa: cgpa === '' ? null : cgpa,
    averageRating: Math.max(0, asReal(profile.average_rating, 0)),
    totalReviews: Math.max(0, Math.trunc(asReal(profile.total_reviews, 0))),
    completeness: Math.min(100, Math.max(0, Math.trunc(asReal(profile.completeness_percentage, 0)))),
  };
}

/** The education detail: "degree in department" over the university; a part not set is left out. */
export function educationText({ degree, department, university }: TutorSummary): string {
  const first = [degree, department].filter((part) => part !== '').join(' in ');
  const lines = [first, university].filter((line) => line !== '');
  return lines.length > 0 ? lines.join('\n') : NOT_SET;
}

/** The star line: the average and the count, or, for a tutor nobody has rated yet, no figure at all. */
export function ratingText({ averageRating, totalReviews, verified }: TutorSummary): string {
  if (averageRating > 0)
    return `${averageRating.toFixed(1)} (${totalReviews} ${totalReviews === 1 ? 'review' : 'reviews'})`;
  return verified ? 'Verified Profile' : 'No reviews yet';
}

export interface TrackerStep {
  en: string;
  bn: string;
  /** The statuses (lower-cased) that reach this step; null: every application reaches it. */
  reachedBy: readonly string[] | null;
}

export const trackerSteps: readonly TrackerStep[] = [
  { en: 'Applied', bn: texts.stepAppliedBn, reachedBy: null },
  { en: 'Under Review', bn: texts.stepReviewBn, reachedBy: ['under_review', 'shortlisted', 'accepted'] },
  { en: 'Shortlisted', bn: texts.stepShortlistedBn, reachedBy: ['shortlisted', 'accepted'] },
  { en: 'Completed', bn: texts.stepCompletedBn, reachedBy: ['accepted', 'completed'] },
];

/** Which of the four steps an application with this status has reached; with no application, none. */
export function reachedSteps(status: string | null): boolean[] {
  return trackerSteps.map((step) => status !== null && (step.reachedBy === null || step.reachedBy.includes(status)));
}

/** The calendar date of an ISO time (the part before "T"), "Recent" when there is none. */
export function trackerDate(createdAt: string | null): string {
  return createdAt ? (createdAt.split('T')[0] ?? createdAt) : 'Recent';
}
