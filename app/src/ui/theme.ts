import { colors } from '@/constants/colors';

/** The app-wide look: one place for the values every screen shares. */
export const theme = {
  colors: {
    seed: colors.sky,
    primary: colors.navy,
    secondary: colors.guardianEmerald,
    surface: colors.white,
    background: colors.screenBackground,
    text: colors.navy,
    border: colors.border,
    focus: colors.sky,
  },
  topBar: {
    background: colors.white,
    foreground: colors.navy,
    titleSize: 18,
    /** Elevation 1, only while content is scrolled under the bar. */
    scrolledUnderShadow: '0px 1px 2px rgba(15, 23, 42, 0.12), 0px 1px 3px 1px rgba(15, 23, 42, 0.06)',
  },
  card: { background: colors.white, radius: 16, borderWidth: 1, borderColor: colors.border },
  field: {
    background: colors.screenBackground,
    paddingHorizontal: 16,
    paddingVertical: 14,
    radius: 12,
    // 3:1 against the field and the screen, as a control's edge must be.
    borderColor: colors.slate300,
    borderWidth: 1,
    focusColor: colors.sky,
    // The focus shows as this border alone (the browser's ring is off inside it): thick enough to be seen.
    focusWidth: 2,
  },
} as const;

/**
 * Hind Siliguri covers Bengali and Latin; each weight is its own family on every platform. Only the weights the
 * screens use are shipped (packaged in ui/fonts.ts, on the web from app/webFonts.json); lighter asks get regular.
 */
export const fontFamilies = {
  regular: 'HindSiliguri_400Regular',
  medium: 'HindSiliguri_500Medium',
  semiBold: 'HindSiliguri_600SemiBold',
  bold: 'HindSiliguri_700Bold',
} as const;

export function fontFamilyForWeight(weight: string | number | undefined): string {
  switch (String(weight ?? '400')) {
    case '500':
      return fontFamilies.medium;
    case '600':
      return fontFamilies.semiBold;
    case '700':
    case '800':
    case '900':
    case 'bold':
      return fontFamilies.bold;
    default:
      return fontFamilies.regular;
  }
}
