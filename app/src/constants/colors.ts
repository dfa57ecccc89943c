/** Named brand colours; screens use these names, never raw hex. */
export const colors = {
  brandTeal: '#005C53',
  guardianEmerald: '#10B981',
  tutorBlue: '#0D47A1',
  ratingAmber: '#F59E0B',
  dangerRed: '#EF4444',
  navy: '#0F172A',
  sky: '#0EA5E9',
  screenBackground: '#F8FAFC',
  border: '#E2E8F0',
  white: '#FFFFFF',
  slate300: '#CBD5E1',
  slate500: '#64748B',
  emeraldPale: '#ECFDF5',
  bluePale: '#EFF6FF',
  // House widgets: hints, the message box of the sign-in screens, the dimmed backdrop of sheets and dialogs.
  slate400: '#94A3B8',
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
} as const;

export type ColorName = keyof typeof colors;
