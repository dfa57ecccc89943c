import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { goBackOrHome } from '@/navigation/resets';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import { useSignedInGuard } from '@/navigation/useSignedInGuard';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { Card, type IconName, Screen, Text, TopBar } from '@/ui';
import { LanguageSwitchPill } from '@/widgets/LanguageSwitchButton';

interface ComingSoonEntry {
  bn: string;
  en: string;
  icon: IconName;
}

/**
 * The routes whose screens are not built yet, with the name the card gives each. A screen that lands takes
 * its line in RootNavigator and leaves this table.
 */
export const comingSoonScreens = {
  FacebookTuitionFeed: { bn: 'বাস্তব টিউশন ফিড', en: 'Tuition Feed', icon: 'dynamic-feed' },
  ChatConversations: { bn: 'মেসেজসমূহ', en: 'Messages', icon: 'forum' },
  ChatDetail: { bn: 'চ্যাট', en: 'Chat', icon: 'chat-bubble-outline' },
} as const satisfies Partial<Record<keyof RootStackParamList, ComingSoonEntry>>;

export type ComingSoonRoute = keyof typeof comingSoonScreens;

/** The stand-in of a screen still to be built: its name, a calm "coming soon" card and a way back. */
export function ComingSoonScreen({ navigation, route }: ScreenProps<ComingSoonRoute>) {
  const signedIn = useSignedInGuard();
  const auth = useAuth({ listen: false });
  return (
    <ComingSoonView
      route={route.name}
      onBack={() => goBackOrHome(navigation, auth.isTeacher ? 'teacher' : 'parent')}
      ready={signedIn}
    />
  );
}

export interface ComingSoonViewProps {
  route: ComingSoonRoute;
  /** The back arrow; a home's tab has none. */
  onBack?: () => void;
  /** False while the sign-in is still being restored: a spinner stands in for the card. */
  ready?: boolean;
}

/** The stand-in's top bar and card without a route of its own, so a home can show it as a tab. */
export function ComingSoonView({ route, onBack, ready = true }: ComingSoonViewProps) {
  const { tr } = useLanguage();
  const entry = comingSoonScreens[route];
  const name = tr(entry.bn, entry.en);
  return (
    <Screen
      testID="coming-soon-screen"
      background="background"
      scroll
      header={<TopBar title={name} onBack={onBack} backTestID="coming-soon-back" trailing={<LanguageSwitchPill />} />}
      contentContainerStyle={styles.content}
    >
      {ready ? (
        <Card testID="coming-soon-card" padding={24} style={styles.card}>
          <View style={styles.badge} aria-hidden>
            <MaterialIcons name={entry.icon} size={34} color={colors.brandTeal} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {tr('শীঘ্রই আসছে', 'Coming soon')}
          </Text>
          <Text style={styles.line} testID="coming-soon-line">
            {tr(`"${name}" পাতাটি তৈরি হচ্ছে, শীঘ্রই চালু হবে।`, `The "${name}" screen is on its way.`)}
          </Text>
        </Card>
      ) : (
        <View style={styles.waiting}>
          <ActivityIndicator color={colors.brandTeal} />
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, justifyContent: 'center' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { alignItems: 'center', alignSelf: 'center', width: '100%', maxWidth: 420, marginBottom: 56 },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.tealPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 16, fontSize: 20, lineHeight: 30, fontWeight: '700', color: colors.navy, textAlign: 'center' },
  line: { marginTop: 6, fontSize: 15, lineHeight: 23, color: colors.slate500, textAlign: 'center' },
});
