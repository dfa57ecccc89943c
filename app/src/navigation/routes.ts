import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type Role = 'parent' | 'teacher';

/** Every screen of the stack and its parameters. */
export type RootStackParamList = {
  Splash: undefined;
  RoleSelection: { initialRole?: Role } | undefined;
  Login: { role?: Role } | undefined;
  Register: { role?: Role } | undefined;
  OtpVerification: { phone: string; registration?: { name: string; phone: string; password: string; role: Role } };
  ParentHome: undefined;
  TeacherHome: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  namespace ReactNavigation {
    interface RootParamList extends RootStackParamList {}
  }
}
