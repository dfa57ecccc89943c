import {
  HindSiliguri_400Regular,
  HindSiliguri_500Medium,
  HindSiliguri_600SemiBold,
  HindSiliguri_700Bold,
} from '@expo-google-fonts/hind-siliguri';

/**
 * Packaged with the phone app (no download at run time); keys are the family names of theme.fontFamilies.
 * The web build gets the same families from app/webFonts.json instead (fonts.web.ts).
 */
export const appFonts = {
  HindSiliguri_400Regular,
  HindSiliguri_500Medium,
  HindSiliguri_600SemiBold,
  HindSiliguri_700Bold,
};
