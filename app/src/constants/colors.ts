/** Named brand colours; screens use these names, never raw hex. */
export const colors = {
  brandTeal: '#005C53',
  guardianEmerald: '#0B7C57',
  tutorBlue: '#0D47A1',
  ratingAmber: '#F59E0B',
  dangerRed: '#DF1313',
  navy: '#0F172A',
  sky: '#0D96D4',
  screenBackground: '#F8FAFC',
  border: '#E2E8F0',
  white: '#FFFFFF',
  slate300: '#7A93B2',
  slate500: '#5F6E84',
  emeraldPale: '#ECFDF5',
  bluePale: '#EFF6FF',
  // House widgets: hints, the message box of the sign-in screens, the dimmed backdrop of sheets and dialogs.
  slate400: '#5E718D',
  errorPale: '#FEF2F2',
  errorBorder: '#FCA5A5',
  errorIcon: '#DC2626',
  errorText: '#B91C1C',
  backdrop: '#0F172A73',
  // Brand artwork, avatars and the language switch.
  tutorBlueDeep: '#0A387E',
  femalePink: '#F472B6',
  slate100: '#F1F5F9',
  slate700: '#334155',
  slate800: '#1E293B',
  navyFaded: '#0F172AB2',
  parchmentPaper: '#FFFDF5',
  mintChip: '#D1FAE5',
  emeraldDeep: '#047857',
  tealPale: '#E6F2F1',
  black: '#000000',
  // Sign-in screens: onboarding band, selected role cards, the pale switch and role boxes.
  oceanBlue: '#0276B2',
  seaTeal: '#0B7E74',
  emeraldWash: '#F0FDF4',
  paleSlate: '#F3F6FB',
  emeraldLight: '#34D399',
  googleBlue: '#4285F4',
  // The tuition post card: the cream panels of the two kinds of post, the liked thumb.
  offerCreamTop: '#FFFDF8',
  offerCreamBottom: '#F9F6ED',
  offerCreamBorder: '#D4CBBB',
  wantedCreamTop: '#FFFDF9',
  wantedCreamBottom: '#FDF8EE',
  wantedCreamBorder: '#E5D8C3',
  likeBlue: '#0D6EEC',
  // Guardian home: the trust badge of the premium experience.
  violet: '#8B5CF6',
  // The tutors' map: female and male markers.
  roseDeep: '#BE123C',
  pinkPale: '#FCE7F3',
  skyPale: '#E0F2FE',
  // Guardian portal: the dark end of the home banner's teal.
  brandTealDeep: '#00332E',
  // Tutor profile: avatar ring, distance pill, contact cards and their buttons.
  skyLight: '#38BDF8',
  blueMid: '#3B82F6',
  blueDeep: '#1D4ED8',
  indigo: '#5A5DF0',
  whatsappGreen: '#188842',
  amberPale: '#FFFBEB',
  amberBorder: '#FCD34D',
  amberDeep: '#B45309',
  pinkFaint: '#FDF2F8',
  pinkBorder: '#F9A8D4',
  pinkDeep: '#BE185D',
  emeraldBorder: '#A7F3D0',
  // Tutor applications: the status badges' inks and washes.
  emeraldInk: '#065F46',
  redInk: '#991B1B',
  redWash: '#FEE2E2',
  slate600: '#475569',
  amberInk: '#92400E',
  amberWash: '#FEF3C7',
  // Green text on white: a high completeness figure, an uploaded document, the call button.
  emeraldText: '#047D58',
  // Tuition feed: the composer's "Tutor Notice" and "Near Me" quick actions.
  royalBlue: '#2563EB',
  rose: '#DA1C46',
  // Notifications: the green border of an unread card.
  emeraldSoftBorder: '#86EFAC',
} as const;

export type ColorName = keyof typeof colors;

/** A named colour (#RRGGBB) at an opacity from 0 to 1, as #RRGGBBAA. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${color.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
