import type { LinkingOptions } from '@react-navigation/native';
import { roleParam } from './resets';
import { PARENT_HOME_TABS, type RootStackParamList, TEACHER_HOME_TABS } from './routes';

/** The params of a route that are not texts: an address delivers only texts, so each of them needs a parser. */
type NonTextKeys<Params> = {
  [Key in keyof Params]-?: NonNullable<Params[Key]> extends string ? never : Key;
}[keyof Params];

type Parsers<Params> = { [Key in NonTextKeys<Params>]-?: (value: string) => NonNullable<Params[Key]> } & {
  [Key in Exclude<keyof Params, NonTextKeys<Params>>]?: (value: string) => NonNullable<Params[Key]>;
};

/** A route's address: a plain path while its params are texts (or none), else a path with its parsers. */
type WebAddress<Params> = [NonNullable<Params>] extends [never]
  ? string
  : [NonTextKeys<NonNullable<Params>>] extends [never]
    ? string | { path: string; parse?: Parsers<NonNullable<Params>> }
    : { path: string; parse: Parsers<NonNullable<Params>> };

/** Every route has an address: a screen added to the param list without one fails the type check. */
type WebAddresses = { [Name in keyof RootStackParamList]: WebAddress<RootStackParamList[Name]> };

/** An id from the address bar, where it may be anything: a whole positive number, or else 0, which no record has. */
export function idParam(value: string): number {
  return /^[1-9][0-9]{0,9}$/.test(value) ? Number(value) : 0;
}

/** A flag from the address bar: only "true" is true. */
export function flagParam(value: string): boolean {
  return value === 'true';
}

/** A home's tab from the address bar: one of the home's tabs, else its first. */
function tabParam<Tab extends string>(tabs: readonly Tab[]): (value: string) => Tab {
  return (value) => tabs.find((tab) => tab === value) ?? tabs[0];
}

const screens = {
  Splash: '',
  RoleSelection: 'role',
  Login: 'login',
  Register: 'register',
  OtpVerification: 'verify',
  ParentHome: { path: 'parent', parse: { tab: tabParam(PARENT_HOME_TABS) } },
  TeacherHome: { path: 'teacher', parse: { tab: tabParam(TEACHER_HOME_TABS) } },

  PostTuition: 'posts/new',
  ParentMyPosts: 'posts',
  ParentRequestDetails: { path: 'posts/:postId/applicants', parse: { postId: idParam } },
  ParentFavourites: 'favourites',
  TutorDetail: { path: 'tutors/:tutorId', parse: { tutorId: idParam } },
  ParentProfile: 'parent/profile',

  AvailableTuitions: 'tuitions',
  TeacherMyApplications: 'applications',
  TeacherRequests: 'contact-requests',
  TeacherProfile: { path: 'teacher/profile', parse: { complete: flagParam } },

  FacebookTuitionFeed: 'feed',
  ChatConversations: 'chat',
  ChatDetail: {
    path: 'chat/:conversationId',
    parse: { conversationId: idParam, role: roleParam, isVerified: flagParam },
  },
  Notifications: 'notifications',
} satisfies WebAddresses;

/** Web addresses of the screens; the browser's back button walks the same stack as the phone's. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['tevaro://'],
  config: { screens },
};
