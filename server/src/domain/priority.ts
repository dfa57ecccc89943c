/** How a tutor's listing priority travels to the client: the badge beside the distance. */
export interface Priority {
  tier: number;
  code: string;
  label_bn: string;
  badge_color: string;
  badge_hex: string;
}

const TIERS: Record<number, Priority> = {
  1: { tier: 1, code: 'top', label_bn: 'সর্বোচ্চ অগ্রাধিকার', badge_color: 'success', badge_hex: '#10B981' },
  2: { tier: 2, code: 'high', label_bn: 'উচ্চ অগ্রাধিকার', badge_color: 'warning', badge_hex: '#F59E0B' },
  3: { tier: 3, code: 'normal', label_bn: 'সাধারণ অগ্রাধিকার', badge_color: 'info', badge_hex: '#3B82F6' },
};

/** The badge of a stored tier; anything outside 1..3 counts as normal. */
export function priorityOf(tier: number | null | undefined): Priority {
  return { ...(TIERS[Number(tier)] ?? TIERS[3]) };
}
