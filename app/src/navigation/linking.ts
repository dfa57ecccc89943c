import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/** Web addresses of the screens; the browser's back button walks the same stack as the phone's. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['tevaro://'],
  config: {
    screens: {
      Splash: '',
      RoleSelection: 'role',
      Login: 'login',
      Register: 'register',
      OtpVerification: 'verify',
      ParentHome: 'parent',
      TeacherHome: 'teacher',
    },
  },
};
