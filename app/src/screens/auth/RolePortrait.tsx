import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '@/constants/colors';
import { packagedImages } from '@/constants/packagedImages';
import type { Role } from '@/navigation/routes';
import type { IconName } from '@/ui';
import { ImageWithFallback } from '@/widgets/ImageWithFallback';

/** The look of each role wherever a screen shows it: picture, pale disc, role colour. */
export const roleLooks = {
  parent: {
    image: packagedImages['assets/images/avatar_parent.png'],
    pale: colors.emeraldPale,
    color: colors.guardianEmerald,
    symbol: 'family-restroom',
  },
  teacher: {
    image: packagedImages['assets/images/avatar_teacher.png'],
    pale: colors.bluePale,
    color: colors.tutorBlue,
    symbol: 'school',
  },
} as const satisfies Record<Role, { image: unknown; pale: string; color: string; symbol: IconName }>;

export interface RolePortraitProps {
  userRole: Role;
  /** Diameter of the circle. */
  size: number;
  /** The symbol shown when the picture cannot be loaded; the role's own unless given. */
  fallbackSymbol?: IconName;
  fallbackSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The round picture of a role on its pale disc; the role's symbol in its colour when the picture is missing. */
export function RolePortrait({ userRole, size, fallbackSymbol, fallbackSize, style, testID }: RolePortraitProps) {
  const look = roleLooks[userRole];
  return (
    <View
      testID={testID}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: look.pale }, style]}
      aria-hidden
    >
      <ImageWithFallback
        source={look.image}
        resizeMode="cover"
        style={styles.fill}
        fallback={
          <MaterialIcons
            name={fallbackSymbol ?? look.symbol}
            size={fallbackSize ?? Math.round(size * 0.5)}
            color={look.color}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
