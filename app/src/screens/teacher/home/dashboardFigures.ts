import { asInt, isJsonObject } from '@/models/json';
import type { UserModel } from '@/models/userModel';
import type { ApiService } from '@/services/apiService';
import type { Envelope } from '@/services/apiTypes';
import { applicationStatus, readApplication, recordsOf } from '../applications';

type Tr = (bn: string, en: string) => string;

/** What the dashboard and the classes view show of the last load. */
export interface DashboardFigures {
  /** The application records as sent; the classes view reads them. */
  applications: readonly unknown[];
  applicationsCount: number;
  activeClassesCount: number;
  /** Whole taka: the accepted applications' proposed salaries. */
  monthlyEarnings: number;
  /** As the backend reports it; 0 when it reports none. */
  profileCompleteness: number;
  /** Contact requests received from guardians. */
  shortlistedCount: number;
}

export const NO_FIGURES: DashboardFigures = {
  applications: [],
  applicationsCount: 0,
  activeClassesCount: 0,
  monthlyEarnings: 0,
  profileCompleteness: 0,
  shortlistedCount: 0,
};

/** Only a reply whose success is exactly true gives its list; anything else, or a data that is no list, is none. */
function listOf(reply: Envelope<unknown>): unknown[] {
  return reply?.success === true ? recordsOf(reply.data) : [];
}

/** The dashboard's figures from the three replies; a refused reply gives zeros for its own figures only. */
export function dashboardFigures(
  applicationsReply: Envelope<unknown>,
  profileReply: Envelope<unknown>,
  requestsReply: Envelope<unknown>,
): DashboardFigures {
  const applications = listOf(applicationsReply);
  const accepted = applications.filter((record) => applicationStatus(record) === 'accepted');
  const profileData = profileReply?.success === true && isJsonObject(profileReply.data) ? profileReply.data : {};
  const profile = isJsonObject(profileData.profile) ? profileData.profile : {};
  return {
    applications,
    applicationsCount: applications.length,
    activeClassesCount: accepted.length,
    monthlyEarnings: accepted.reduce<number>((sum, record) => sum + readApplication(record).proposedSalary, 0),
    profileCompleteness: asInt(profile.completeness_percentage, 0),
    shortlistedCount: listOf(requestsReply).length,
  };
}

/**
 * The three requests together. Any of them without a reply (no connection, not JSON) throws, so the load
 * fails as a whole and the figures of the previous load stay.
 */
export async function loadDashboard(api: ApiService): Promise<Envelope<DashboardFigures>> {
  const [applications, profile, requests] = await Promise.all([
    api.getMyApplications(),
    api.getTeacherProfile(),
    api.getTeacherReceivedRequests(),
  ]);
  return { success: true, data: dashboardFigures(applications, profile, requests) };
}

/** "৳ " and the whole taka in the language's digits; nothing earned reads "৳ ০" / "৳ 0". */
export function earningsText(monthlyEarnings: number, toDigits: (value: unknown) => string): string {
  return `৳ ${toDigits(Math.max(0, Math.trunc(monthlyEarnings)))}`;
}

/** The name the tutor home greets with: the user's own as stored, unless it is blank. */
export function teacherDisplayName(user: UserModel | null, tr: Tr): string {
  const name = user?.name ?? '';
  return name.trim() === '' ? tr('সম্মানিত শিক্ষক', 'Teacher') : name;
}

/** The side menu's line under the name: the role word and the university of the tutor's profile. */
export function teacherDrawerLine(user: UserModel | null, tr: Tr): string {
  const university = user?.teacherProfile?.university;
  const place = typeof university === 'string' && university.trim() !== '' ? university : tr('শিক্ষক প্ল্যাটফর্ম', 'Tutor');
  return `${tr('শিক্ষক', 'Tutor')} • ${place}`;
}
