// One module per weight: the package's index requires every weight, and the phone bundle would carry them all.
import { HindSiliguri_400Regular } from '@expo-google-fonts/hind-siliguri/400Regular';
import { HindSiliguri_500Medium } from '@expo-google-fonts/hind-siliguri/500Medium';
import { HindSiliguri_600SemiBold } from '@expo-google-fonts/hind-siliguri/600SemiBold';
import { HindSiliguri_700Bold } from '@expo-google-fonts/hind-siliguri/700Bold';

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
