import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { Card, type IconName, Text } from '@/ui';

// Parts that both homes' scrolling pages are made of.

export interface HomeSectionHeaderProps {
  title: string;
  subtitle: string;
  /** A link at the right end (with an arrow when `linkArrow`). */
  link?: string;
  linkArrow?: boolean;
  linkTestID?: string;
  onLink?: () => void;
}

/** A section's title with a smaller line under it, and optionally a link at the right. */
export function HomeSectionHeader({
  title,
  subtitle,
  link,
  linkArrow = false,
  linkTestID,
  onLink,
}: HomeSectionHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.headerTexts}>
        <Text style={styles.headerTitle} role="heading" aria-level={2}>
          {title}
        </Text>
        <Text style={styles.headerSubtitle}>{subtitle}</Text>
      </View>
      {link ? (
        <Pressable
          onPress={onLink}
          accessibilityRole="link"
          testID={linkTestID}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={styles.linkText}>{link}</Text>
          {linkArrow ? <MaterialIcons name="arrow-forward" size={15} color={colors.brandTeal} /> : null}
        </Pressable>
      ) : null}
    </View>
  );
}

/** One badge: an icon in its colour, the English text in bold and the Bengali under it, both always shown. */
export interface TrustBadgeInfo {
  icon: IconName;
  color: string;
  en: string;
  bn: string;
}

/** A card of badges in rows of two, a thin line between the rows. */
export function TrustBadges({
  rows,
  testID,
}: {
  rows: readonly (readonly [TrustBadgeInfo, TrustBadgeInfo])[];
  testID?: string;
}) {
  return (
    <Card style={styles.badges} testID={testID}>
      {rows.map((row, index) => (
        <View key={row[0].en}>
          {index > 0 ? <View style={styles.badgeDivider} /> : null}
          <View style={styles.badgeRow}>
            {row.map((badge) => (
              <View key={badge.en} style={styles.badge}>
                <MaterialIcons name={badge.icon} size={24} color={badge.color} />
                <View style={styles.badgeTexts}>
                  <Text style={styles.badgeEn} lang="en">
                    {badge.en}
                  </Text>
                  <Text style={styles.badgeBn} lang="bn">
                    {badge.bn}
                  </Text>
                </View>
              </View>
            ))}
          </View>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    paddingHorizontal: 16,
    paddingTop: 22,
    paddingBottom: 10,
  },
  // The link goes under the title where both do not fit, so the title keeps its width.
  headerTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 160, minWidth: 0 },
  headerTitle: { fontSize: 17, lineHeight: 25, fontWeight: '700', color: colors.navy },
  headerSubtitle: { fontSize: 12.5, lineHeight: 18, color: colors.slate500 },
  link: { minHeight: 44, flexDirection: 'row', alignItems: 'center', columnGap: 3, paddingHorizontal: 6 },
  linkText: { fontSize: 13.5, fontWeight: '700', color: colors.brandTeal },
  pressed: { opacity: 0.6 },
  badges: { marginHorizontal: 16, marginTop: 22, paddingVertical: 8 },
  badgeRow: { flexDirection: 'row', columnGap: 12, paddingVertical: 8 },
  badgeDivider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  badge: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  badgeTexts: { flex: 1, minWidth: 0 },
  badgeEn: { fontSize: 12.5, lineHeight: 18, fontWeight: '700', color: colors.navy },
  badgeBn: { fontSize: 11, lineHeight: 16, color: colors.slate500 },
});
