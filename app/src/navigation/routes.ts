import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type Role = 'parent' | 'teacher';

/** The tabs of the two homes; the one shown is in the address, so a reload stays on it. */
export const PARENT_HOME_TABS = ['home', 'find', 'requests', 'profile'] as const;
export const TEACHER_HOME_TABS = ['home', 'tuitions', 'classes', 'applications', 'profile'] as const;
export type ParentHomeTab = (typeof PARENT_HOME_TABS)[number];
export type TeacherHomeTab = (typeof TEACHER_HOME_TABS)[number];

/**
 * Every screen of the stack and its parameters. On the web the parameters are the page address, so they
 * are ids and short texts that anyone may see, never whole records or secrets; a screen loads the rest
 * itself. Anything after "?" in an address may be missing or edited, hence optional.
 */
export type RootStackParamList = {
  Splash: undefined;
  RoleSelection: { initialRole?: Role } | undefined;
  Login: { role?: Role } | undefined;
  Register: { role?: Role } | undefined;
  /** No params: the registration (with its password) would end up in the address bar and browser history. */
  OtpVerification: undefined;
  /** `tab`: the tab shown; absent, the home tab. */
  ParentHome: { tab?: ParentHomeTab } | undefined;
  TeacherHome: { tab?: TeacherHomeTab } | undefined;

  // Guardian portal
  PostTuition: undefined;
  /** Also the "Requests" tab of the guardian home; as a route it opens alone, e.g. from its address. */
  ParentMyPosts: undefined;
  /** One of the guardian's own posts with its applicants; the post is loaded by its id. */
  ParentRequestDetails: { postId: number };
  ParentFavourites: undefined;
  /** `tutorId` is the tutor record's id, not the tutor's account id. */
  TutorDetail: { tutorId: number };
  /** Also the profile tab of the guardian home. */
  ParentProfile: undefined;

  // Tutor portal
  /** Also the "Tuitions" tab of the tutor home. */
  AvailableTuitions: undefined;
  TeacherMyApplications: undefined;
  TeacherRequests: undefined;
  /** `complete`: opens the profile editor at once, as the tutor home's "complete your profile" card asks. */
  TeacherProfile: { complete?: boolean } | undefined;

  // Both roles
  FacebookTuitionFeed: undefined;
  ChatConversations: undefined;
  /** The other person's name, picture address, role and verified mark, as the opener knows them. */
  ChatDetail: { conversationId: number; name?: string; avatar?: string; role?: Role; isVerified?: boolean };
  Notifications: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  namespace ReactNavigation {
    interface RootParamList extends RootStackParamList {}
  }
}
