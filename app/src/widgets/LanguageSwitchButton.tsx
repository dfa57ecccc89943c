import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { colors } from '@/constants/colors';
import { haptics } from '@/platform/haptics';
import { useLanguage } from '@/providers/ProviderRoot';
import { Text, Tooltip } from '@/ui';

/**
 * The compact "বাং | EN" switch of the top bars: a tap flips the interface language. `compact` leaves out the
 * translate symbol, for a bar with many buttons on a small phone.
 */
export function LanguageSwitchPill({
  style,
  compact = false,
}: {
  style?: StyleProp<ViewStyle>;
  compact?: boolean;
} = {}) {
  const language = useLanguage();
  const bengali = language.currentLanguage === 'bn';
  // The hint speaks the language it switches to, for a reader who cannot read the one shown now.
  const hint = bengali ? 'Switch to English' : 'বাংলায় পরিবর্তন করুন';
  // The name starts with what the pill shows (voice control users say that) and goes on in the interface's language.
  const name = language.tr(`${PILL_TEXT}, ইংরেজিতে পরিবর্তন করুন`, `${PILL_TEXT}, switch to Bangla`);
  return (
    <Tooltip text={hint}>
      {(tooltip) => (
        <Pressable
          testID="language-switch"
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={() => {
            tooltip.hide();
            haptics.lightTick();
            void language.toggleLanguage();
          }}
          onLongPress={tooltip.onLongPress}
          onHoverIn={tooltip.onHoverIn}
          onHoverOut={tooltip.onHoverOut}
          // A crowded bar may take back the side padding; the target stays 44 high and as wide as the pill.
          style={[styles.target, style]}
        >
          {({ pressed }) => (
            <View style={[styles.pill, pressed && styles.pressed]}>
              {compact ? null : <MaterialIcons name="translate" size={15} color={colors.brandTeal} aria-hidden />}
              <Segment label="বাং" lang="bn" active={bengali} testID="language-switch-bn" />
              <Text style={styles.separator}>|</Text>
              <Segment label="EN" lang="en" active={!bengali} testID="language-switch-en" />
            </View>
          )}
        </Pressable>
      )}
    </Tooltip>
  );
}

/** What the pill shows; its accessible name begins with it. */
const PILL_TEXT = 'বাং | EN';

function Segment({ label, lang, active, testID }: { label: string; lang: string; active: boolean; testID: string }) {
  return (
    <View style={[styles.segment, active && styles.segmentActive]} testID={testID}>
      <Text style={active ? styles.segmentTextActive : styles.segmentText} lang={lang}>
        {label}
      </Text>
    </View>
  );
}

/** A text ending in a gloss in brackets in the other language, which a screen reader reads in that language. */
function Glossed({ text, glossLang, style }: { text: string; glossLang: string; style: StyleProp<TextStyle> }) {
  const start = text.lastIndexOf(' (') + 1;
  return (
    <Text style={style}>
      {text.slice(0, start)}
      <Text style={style} lang={glossLang}>
        {text.slice(start)}
      </Text>
    </Text>
  );
}

/** The settings row of the profile screens: names the language in force and carries the pill. */
export function LanguageSwitchTile() {
  const language = useLanguage();
  const bengali = language.currentLanguage === 'bn';
  return (
    <View style={styles.tile} testID="language-switch-tile">
      <View style={styles.tileIcon}>
        <MaterialIcons name="language" size={22} color={colors.brandTeal} />
      </View>
      <View style={styles.tileTexts}>
        <Glossed
          style={styles.tileTitle}
          text={bengali ? 'অ্যাপের ভাষা (Language)' : 'App Language (ভাষা)'}
          glossLang={bengali ? 'en' : 'bn'}
        />
        <Glossed
          style={styles.tileSubtitle}
          text={bengali ? 'বর্তমান ভাষা: বাংলা (Bangla)' : 'Current: English (ইংরেজি)'}
          glossLang={bengali ? 'en' : 'bn'}
        />
      </View>
      <LanguageSwitchPill />
    </View>
  );
}

const styles = StyleSheet.create({
  // Like an icon button, the pill brings its own touch area around what is drawn: 44 high, and at the end of
  // a top bar it keeps the back arrow's distance from the edge.
  target: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 10 },
  pill: {
    minHeight: 32,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 4,
    paddingLeft: 8,
    paddingRight: 4,
    paddingVertical: 3,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.slate300,
    backgroundColor: colors.slate100,
  },
  pressed: { opacity: 0.75 },
  segment: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 12 },
  segmentActive: { backgroundColor: colors.brandTeal },
  segmentText: { fontSize: 12, lineHeight: 18, fontWeight: '600', color: colors.slate500 },
  segmentTextActive: { fontSize: 12, lineHeight: 18, fontWeight: '800', color: colors.white },
  separator: { fontSize: 12, lineHeight: 18, color: colors.slate300 },

  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    columnGap: 12,
    padding: 12,
    // The pill's own touch area makes up the rest of the padding at its side.
    paddingRight: 2,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: colors.tealPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // On a narrow phone the pill goes below rather than squeeze the title into broken words.
  tileTexts: { flex: 1, minWidth: 150 },
  tileTitle: { fontSize: 15, fontWeight: '600', color: colors.navy },
  tileSubtitle: { fontSize: 12, marginTop: 2, color: colors.slate500 },
});
