import { StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useAuth } from '@/providers/ProviderRoot';
import { Text } from '@/ui/Text';

/** First screen; restoring a stored sign-in starts here (through AuthProvider's creation). */
export function SplashScreen() {
  useAuth();
  return (
    <View style={styles.screen} testID="splash-screen">
      <Text style={styles.title}>তেভারো</Text>
      <Text style={styles.subtitle}>শিক্ষক খুঁজুন, টিউশন দিন</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, padding: 24 },
  title: { fontSize: 32, fontWeight: '700', color: colors.tutorBlue },
  subtitle: { fontSize: 18, marginTop: 8, color: colors.navy },
});
