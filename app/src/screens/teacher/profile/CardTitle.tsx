import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { Heading, type IconName, Text } from '@/ui';

/** The title row of each card of the page: a symbol (or an emoji), the title, something at the right. */
export function CardTitle({
  title,
  icon,
  emoji,
  trailing,
}: {
  title: string;
  icon?: IconName;
  emoji?: string;
  trailing?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      {icon ? <MaterialIcons name={icon} size={20} color={colors.tutorBlue} /> : null}
      {emoji ? <Text style={styles.emoji}>{emoji}</Text> : null}
      <Heading level={2} style={styles.title}>
        {title}
      </Heading>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 8, minHeight: 44 },
  emoji: { fontSize: 17, lineHeight: 24 },
  title: { flex: 1, fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.navy },
});
