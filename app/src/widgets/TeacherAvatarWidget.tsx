import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, ClipPath, Defs, G, LinearGradient, Rect, Stop } from 'react-native-svg';
import { graphemeSegments } from 'unicode-segmenter/grapheme';
import { colors } from '@/constants/colors';
import { packagedImage } from '@/constants/packagedImages';
import { Text } from '@/ui';
import { ImageWithFallback } from './ImageWithFallback';

/** Three-stop gradients (top-left to bottom-right) for the initials of persons who are not female. */
export const AVATAR_GRADIENTS: readonly (readonly [string, string, string])[] = [
  ['#047857', '#10B981', '#34D399'],
  ['#1D4ED8', '#2563EB', '#60A5FA'],
  ['#4338CA', '#6366F1', '#818CF8'],
  ['#0E7490', '#06B6D4', '#67E8F9'],
  ['#BE123C', '#E11D48', '#FB7185'],
  ['#6B21A8', '#9333EA', '#C084FC'],
  ['#B45309', '#D97706', '#FBBF24'],
  ['#1E293B', '#334155', '#64748B'],
];

/** The row every female person gets, whatever the name. */
const FEMALE_ROW = 4;

const ENGLISH_TITLE = /^(Md\.|Md|Dr\.|Dr|Engr\.|Engr|Prof\.|Prof|Mr\.|Mr|Mrs\.|Mrs|Miss)\s+/i;
const BENGALI_TITLE = /^(মোহাম্মদ|মো\.|ড\.|ইঞ্জি\.)\s+/;
const LATIN_CAPITAL_OR_DIGIT = /^[A-Z0-9]$/;

/** The first user-perceived character (a grapheme cluster: a letter with its vowel signs, a conjunct, an emoji). */
export function firstGrapheme(text: string): string {
  for (const { segment } of graphemeSegments(text)) return segment;
  return '';
}

/**
 * Initials for a display name: two letters for Latin names ("Md. Rahim Uddin" → "RU"), one character for
 * others, titles dropped; "T" for a blank name.
 */
export function extractInitials(name: string): string {
  if (name.trim() === '') return 'T';
  // The English title is tried on the name as given: leading spaces keep it.
  const rest = name.replace(ENGLISH_TITLE, '').replace(BENGALI_TITLE, '').trim();
  if (rest === '') return firstGrapheme(name.trim()).toUpperCase();
  const words = rest.split(/\s+/).filter((word) => word !== '');
  const first = firstGrapheme(words[0]).toUpperCase();
  if (words.length < 2) return first;
  const second = firstGrapheme(words[1]).toUpperCase();
  // Only Latin names get a second letter: Bengali initials side by side read as a different word.
  return LATIN_CAPITAL_OR_DIGIT.test(first) && LATIN_CAPITAL_OR_DIGIT.test(second) ? first + second : first;
}

/** The gradient of a person's initials: pink for every female person, otherwise fixed by the name. */
export function gradientForName(name: string, isFemale: boolean): readonly [string, string, string] {
  if (isFemale) return AVATAR_GRADIENTS[FEMALE_ROW];
  const key = name.trim().toLowerCase();
  let sum = 0;
  for (let i = 0; i < key.length; i++) sum += key.charCodeAt(i);
  return AVATAR_GRADIENTS[sum % AVATAR_GRADIENTS.length];
}

export interface TeacherAvatarWidgetProps {
  /** Display name: the source of the initials and of their colour. */
  name: string;
  /** Radius of the circle; the component is a square of twice this. */
  radius: number;
  /** Stored picture address: http(s) loads from the network, "assets/..." is packaged, anything else is not loaded. */
  avatar?: string | null;
  /** Pink initials and ring. */
  isFemale: boolean;
  /** Ring colour; pink for female persons and green otherwise when absent. */
  borderColor?: string;
  borderWidth: number;
  showShadow: boolean;
}

type Content = { kind: 'initials' } | { kind: 'network'; uri: string } | { kind: 'packaged'; path: string };

function contentFor(avatar: string | null | undefined): Content {
  const address = avatar?.trim() ?? '';
  if (address.startsWith('http://') || address.startsWith('https://')) return { kind: 'network', uri: address };
  if (address.startsWith('assets/')) return { kind: 'packaged', path: address };
  // Blank, or a relative server path: screens that want a photo hand over an absolute address.
  return { kind: 'initials' };
}

/**
 * The name of a button around an avatar: its purpose, then the initials where the disc shows them, so the
 * name holds every visible letter ("Profile, TA").
 */
export function avatarButtonLabel(purpose: string, name: string, avatar: string | null | undefined): string {
  const content = contentFor(avatar);
  const photo = content.kind === 'network' || (content.kind === 'packaged' && packagedImage(content.path));
  return photo ? purpose : `${purpose}, ${extractInitials(name)}`;
}

function GlossyInitials({ name, radius, isFemale }: { name: string; radius: number; isFemale: boolean }) {
  const side = 2 * radius;
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const [from, via, to] = gradientForName(name, isFemale);
  const initials = extractInitials(name);
  const long = initials.length > 1;
  return (
    <View style={{ width: side, height: side }} testID="avatar-initials">
      <Svg width={side} height={side}>
        <Defs>
          <LinearGradient id={`fill${id}`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset={0} stopColor={from} />
            <Stop offset={0.5} stopColor={via} />
            <Stop offset={1} stopColor={to} />
          </LinearGradient>
          <LinearGradient id={`light${id}`} x1="0" y1="0" x2="0" y2={radius} gradientUnits="userSpaceOnUse">
            <Stop offset={0} stopColor={colors.white} stopOpacity={0.35} />
            <Stop offset={1} stopColor={colors.white} stopOpacity={0} />
          </LinearGradient>
          <LinearGradient
            id={`shade${id}`}
            x1="0"
            y1={side - 0.8 * radius}
            x2="0"
            y2={side}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset={0} stopColor={colors.black} stopOpacity={0} />
            <Stop offset={1} stopColor={colors.black} stopOpacity={0.18} />
          </LinearGradient>
          <ClipPath id={`disc${id}`}>
            <Circle cx={radius} cy={radius} r={radius} />
          </ClipPath>
        </Defs>
        <G clipPath={`url(#disc${id})`}>
          <Rect x={0} y={0} width={side} height={side} fill={`url(#fill${id})`} />
          <Rect x={0} y={0} width={side} height={radius} fill={`url(#light${id})`} />
          <Rect x={0} y={side - 0.8 * radius} width={side} height={0.8 * radius} fill={`url(#shade${id})`} />
        </G>
      </Svg>
      <View style={styles.initialsLayer}>
        <Text
          style={[
            styles.initials,
            long ? { fontSize: 0.72 * radius, letterSpacing: -0.5 } : { fontSize: 0.85 * radius, letterSpacing: 0 },
          ]}
          numberOfLines={1}
        >
          {initials}
        </Text>
      </View>
    </View>
  );
}

/** A person's round picture: the photo when one can be shown, otherwise a glossy disc with the initials. */
export function TeacherAvatarWidget({
  name,
  radius,
  avatar,
  isFemale,
  borderColor,
  borderWidth,
  showShadow,
}: TeacherAvatarWidgetProps) {
  const side = 2 * radius;
  const content = contentFor(avatar);
  const initials = <GlossyInitials name={name} radius={radius} isFemale={isFemale} />;
  const ring = borderColor ?? (isFemale ? colors.femalePink : colors.guardianEmerald);
  const packaged = content.kind === 'packaged' ? packagedImage(content.path) : undefined;

  let body = initials;
  if (content.kind === 'network') {
    // No resize mode given: the photo is drawn at the square's size.
    body = (
      <ImageWithFallback
        testID="avatar-photo"
        source={{ uri: content.uri }}
        style={{ width: side, height: side }}
        accessibilityLabel={name}
        fallback={initials}
      />
    );
  } else if (packaged) {
    body = (
      <ImageWithFallback
        testID="avatar-photo"
        source={packaged}
        resizeMode="cover"
        style={{ width: side, height: side }}
        accessibilityLabel={name}
        fallback={initials}
      />
    );
  }

  return (
    <View
      style={[{ width: side, height: side, borderRadius: radius }, showShadow && styles.shadow]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={name.trim() === '' ? 'ছবি (Photo)' : name}
      testID="teacher-avatar"
    >
      <View style={[styles.clip, { borderRadius: radius }]}>{body}</View>
      {/* The ring lies over the picture's edge instead of shrinking it. */}
      <View
        testID="avatar-ring"
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { borderRadius: radius, borderWidth, borderColor: ring }]}
      />
    </View>
  );
}

TeacherAvatarWidget.extractInitials = extractInitials;
TeacherAvatarWidget.gradientForName = gradientForName;

const styles = StyleSheet.create({
  shadow: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.08)' },
  clip: { flex: 1, overflow: 'hidden' },
  initialsLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: {
    color: colors.white,
    fontWeight: '800',
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.4)',
    textShadowOffset: { width: 0, height: 1.2 },
    textShadowRadius: 3,
    includeFontPadding: false,
  },
});
