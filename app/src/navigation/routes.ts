import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type Role = 'parent' | 'teacher';

/** Every screen of the stack and its parameters. */
export type RootStackParamList = {
  Splash: undefined;
  RoleSelection: { initialRole?: Role } | undefined;
  Login: { role?: Role } | undefined;
  Register: { role?: Role } | undefined;
  /** No params: the registration (with its password) would end up in the address bar and browser history. */
  OtpVerification: undefined;
  ParentHome: undefined;
  TeacherHome: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  namespace ReactNavigation {
    interface RootParamList extends RootStackParamList {}
  }
}
