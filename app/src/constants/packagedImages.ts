import type { ImageSourcePropType } from 'react-native';

/** The pictures packaged with the app, under the paths that records and screens name them by. */
export const packagedImages = {
  'assets/images/app_logo.png': require('../../assets/images/app_logo.png'),
  'assets/images/hero_students.png': require('../../assets/images/hero_students.png'),
  'assets/images/otp_shield.png': require('../../assets/images/otp_shield.png'),
  'assets/images/avatar_parent.png': require('../../assets/images/avatar_parent.png'),
  'assets/images/avatar_teacher.png': require('../../assets/images/avatar_teacher.png'),
  'assets/images/google_logo.png': require('../../assets/images/google_logo.png'),
  'assets/images/national_monument.png': require('../../assets/images/national_monument.png'),
} satisfies Record<string, ImageSourcePropType>;

export type PackagedImagePath = keyof typeof packagedImages;

/** The packaged picture of an "assets/..." path, or undefined when the app has none under that path. */
export function packagedImage(path: string): ImageSourcePropType | undefined {
  return Object.hasOwn(packagedImages, path) ? packagedImages[path as PackagedImagePath] : undefined;
}
