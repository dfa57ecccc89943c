import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useId, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { colors } from '@/constants/colors';
import { packagedImages } from '@/constants/packagedImages';
import { useLanguage } from '@/providers/ProviderRoot';
import { Text } from '@/ui';
import { formatPhoneNumber } from '@/utils/format';
import type { ContactAction } from '@/utils/useContactReveal';
import { ImageWithFallback } from './ImageWithFallback';

/** Coordinates rounded to 1/100 px: exact enough to draw, short enough to read in a path. */
function px(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** useId gives characters (":" and others) that an SVG url(#id) reference does not accept. */
function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

interface Size {
  width: number;
  height: number;
}

/** The size a view was laid out at, updated only when it really changes. */
function useMeasuredSize(): [Size | null, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  return [size, onLayout];
}

// The app's display title in two coloured runs. "তে" + "ভা" | "রো": the split falls between grapheme
// clusters and inside no conjunct, so both runs shape exactly as the whole word does.
const TITLE_FIRST = 'তেভা';
const TITLE_SECOND = 'রো';
const LOGO_LABEL = 'তেভারো (Tevaro)';

// ---------------------------------------------------------------------------------------------------------
// The graduation cap over an open book

/** The cap drawing's outlines for a box of w × h. */
export function capGeometry(w: number, h: number) {
  const cx = w / 2;
  const x = (f: number) => px(cx + f * w);
  const y = (f: number) => px(f * h);
  const t = 0.521; // the tassel knot's height: the book hangs from there
  const page = (side: 1 | -1) =>
    `M${px(cx + side * 2)} ${y(t + 0.048)} Q${x(side * 0.19)} ${y(t)} ${x(side * 0.38)} ${y(t + 0.06)} ` +
    `L${x(side * 0.38)} ${y(t + 0.24)} Q${x(side * 0.19)} ${y(t + 0.18)} ${px(cx + side * 2)} ${y(t + 0.216)} Z`;
  return {
    board: `M${x(0)} ${y(0.08)} L${x(0.48)} ${y(0.29)} L${x(0)} ${y(0.5)} L${x(-0.48)} ${y(0.29)} Z`,
    band: `M${x(-0.264)} ${y(0.353)} L${x(0.264)} ${y(0.353)} L${x(0.216)} ${y(0.479)} L${x(-0.216)} ${y(0.479)} Z`,
    cord: `M${x(0)} ${y(0.29)} Q${x(0.336)} ${y(0.332)} ${x(0.408)} ${y(t)}`,
    knot: { cx: cx + 0.408 * w, cy: t * h, r: 3.5 },
    leftPage: page(-1),
    rightPage: page(1),
  };
}

/** The vector cap mark: shown by the logos when the logo picture cannot be loaded. */
export function MendoraCapDrawing({ width, height }: Size) {
  const g = capGeometry(width, height);
  return (
    <Svg width={width} height={height} testID="mendora-cap" accessibilityLabel={LOGO_LABEL} accessibilityRole="image">
      <Path d={g.board} fill={colors.tutorBlue} />
      <Path d={g.band} fill={colors.tutorBlueDeep} />
      <Path d={g.cord} fill="none" stroke={colors.guardianEmerald} strokeWidth={2.4} strokeLinecap="round" />
      <Circle cx={g.knot.cx} cy={g.knot.cy} r={g.knot.r} fill={colors.guardianEmerald} />
      <Path d={g.leftPage} fill={colors.guardianEmerald} />
      <Path d={g.rightPage} fill={colors.guardianEmerald} />
    </Svg>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Logos

/** Subtitle size under a title of the given size: 0.44 of it, held between 9 and 13. */
function subtitleFontSize(titleFontSize: number): number {
  return Math.min(13, Math.max(9, 0.44 * titleFontSize));
}

export interface MendoraLogoProps {
  /** Scale of the mark: the rounded square is 1.3 × size. */
  size: number;
  /** Font size of the Bengali title; the English subtitle follows it. */
  titleFontSize: number;
}

/** The brand mark over the two-coloured title "তেভারো" and the subtitle "Tevaro". */
export function MendoraLogo({ size, titleFontSize }: MendoraLogoProps) {
  const side = 1.3 * size;
  const radius = 0.28 * size;
  return (
    <View style={styles.logo} accessible accessibilityRole="image" accessibilityLabel={LOGO_LABEL}>
      {/* The label above says it all; the picture and the title under it are not read a second time. */}
      <View style={styles.logo} aria-hidden>
        <View style={[styles.markShadow, { width: side, height: side, borderRadius: radius }]}>
          <View style={[styles.markClip, { borderRadius: radius }]}>
            <ImageWithFallback
              testID="mendora-logo-image"
              source={packagedImages['assets/images/app_logo.png']}
              resizeMode="cover"
              style={styles.fill}
              accessibilityLabel={LOGO_LABEL}
              fallback={<MendoraCapDrawing width={1.4 * size} height={size} />}
            />
          </View>
        </View>
        {/* Each run carries the whole style: the text component gives every run its own default size and font. */}
        <Text style={[styles.title, { fontSize: titleFontSize }]} numberOfLines={1}>
          <Text style={[styles.title, { fontSize: titleFontSize, color: colors.tutorBlue }]}>{TITLE_FIRST}</Text>
          <Text style={[styles.title, { fontSize: titleFontSize, color: colors.guardianEmerald }]}>{TITLE_SECOND}</Text>
        </Text>
        <Text style={[styles.subtitle, { fontSize: subtitleFontSize(titleFontSize) }]}>Tevaro</Text>
      </View>
    </View>
  );
}

/** Side of the logo's round mark and its gap to the texts (styles.rowMarkShadow, styles.rowTexts). */
const ROW_MARK = 32;
const ROW_GAP = 8;
/** Below this the texts would be too small to read: the bar shows the mark alone. */
const MIN_TEXT_SCALE = 0.75;

/**
 * The compact row logo of the home top bars. Like a scale-down fit: the row keeps its natural size when it
 * fits and is shrunk as a whole (never enlarged) when the space is narrower, pinned to the left. Where even
 * that would make the texts unreadable (a crowded bar on a small phone), only the mark is shown.
 */
export function BangladeshMendoraLogo({ style }: { style?: StyleProp<ViewStyle> }) {
  const [space, onSpaceLayout] = useMeasuredSize();
  const [content, onContentLayout] = useMeasuredSize();
  // The texts are measured even while hidden, so the choice does not flip with its own result.
  const [texts, onTextsLayout] = useMeasuredSize();
  const fullWidth = texts ? ROW_MARK + ROW_GAP + texts.width : null;
  const markOnly = space !== null && fullWidth !== null && space.width / fullWidth < MIN_TEXT_SCALE;
  const natural = markOnly ? ROW_MARK : fullWidth;
  // No space at all draws nothing: at scale 1 the row would spill over its neighbours.
  const scale = space && natural && natural > space.width ? Math.max(0, space.width) / natural : 1;
  return (
    <View
      // As wide as the row's natural width, shrinking with the space; as high as the scaled row.
      style={[
        styles.rowLogoSpace,
        natural !== null && content && { width: natural, height: content.height * scale },
        style,
      ]}
      onLayout={onSpaceLayout}
      testID="bangladesh-logo"
      accessible
      accessibilityRole="image"
      accessibilityLabel={LOGO_LABEL}
    >
      {/* Absolute, so its width is its own natural width, not the space's. */}
      <View
        style={[styles.rowLogo, { transform: [{ scale }] }]}
        onLayout={onContentLayout}
        testID="bangladesh-logo-row"
        aria-hidden
      >
        <View style={styles.rowMarkShadow}>
          <View style={styles.rowMarkClip}>
            <ImageWithFallback
              testID="bangladesh-logo-image"
              source={packagedImages['assets/images/app_logo.png']}
              resizeMode="cover"
              style={styles.fill}
              accessibilityLabel={LOGO_LABEL}
              fallback={
                <View testID="bangladesh-logo-fallback">
                  <MaterialIcons name="school" size={18} color={colors.ratingAmber} />
                </View>
              }
            />
          </View>
        </View>
        <View
          style={[styles.rowTexts, markOnly && styles.rowTextsHidden]}
          onLayout={onTextsLayout}
          testID="bangladesh-logo-texts"
        >
          <Text style={styles.rowCaption} numberOfLines={1}>
            নোভাকুল
          </Text>
          <Text style={styles.rowTitle} numberOfLines={1}>
            তেভারো
          </Text>
          <Text style={styles.rowTagline} numberOfLines={1}>
            Tevaro • Find • Connect • Learn
          </Text>
        </View>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// The parchment scroll

/** How far the bottom-left curl reaches below the drawn area. */
export const PARCHMENT_CURL_OVERFLOW = 6;

/** The scroll's outlines for an area of w × h; every value is measured from an edge, so margins never scale. */
export function parchmentScrollPaths(w: number, h: number) {
  const r = (v: number) => px(w - v); // from the right edge
  const b = (v: number) => px(h - v); // from the bottom edge
  return {
    paper: `M24 10 L${r(24)} 10 Q${r(16)} 26 ${r(24)} 42 L${r(24)} ${b(18)} L24 ${b(18)} Z`,
    edges:
      `M${r(24)} 42 L${r(24)} ${b(18)} M24 42 L24 ${b(18)} ` + `M24 ${b(18)} L${r(24)} ${b(18)} M24 10 L${r(24)} 10`,
    rollLine: `M24 42 L${r(24)} 42`,
    rollRightEnd: `M${r(24)} 10 C${r(14)} 14 ${r(14)} 38 ${r(24)} 42`,
    rollLeftEnd: 'M24 10 C10 12 8 40 24 42',
    rollSpiral: 'M22 16 C14 20 14 34 21 36 C26 38 25 24 20 26',
    curl: `M24 ${b(18)} C12 ${b(16)} 6 ${b(4)} 16 ${px(h + 2)} C26 ${px(h + 6)} 36 ${b(4)} 29 ${b(10)} C23 ${b(15)} 18 ${b(10)} 20 ${b(5)}`,
  };
}

function ParchmentScrollDrawing({ width, height, ink, paper }: Size & { ink: string; paper: string }) {
  const p = parchmentScrollPaths(width, height);
  const line = {
    stroke: ink,
    strokeWidth: 1.7,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
  return (
    <Svg
      testID="parchment-scroll"
      width={width}
      // Room for the curl and the half of its stroke that lies outside.
      height={height + PARCHMENT_CURL_OVERFLOW + 2}
      style={styles.scrollSvg}
    >
      <Path d={p.paper} fill={paper} />
      <Path d={p.edges} {...line} />
      <Path d={p.rollLine} {...line} strokeWidth={1.2} strokeOpacity={0.75} />
      <Path d={p.rollRightEnd} {...line} />
      <Path d={p.rollLeftEnd} {...line} />
      <Path d={p.rollSpiral} {...line} />
      <Path d={p.curl} {...line} />
    </Svg>
  );
}

/**
 * The hand-drawn scroll, filling its parent behind the content at whatever size the parent is laid out.
 * Its curl hangs 6 below the parent; the drawing is taller than the parent by that much instead of clipped.
 */
export function ParchmentScroll({
  ink = colors.slate800,
  paper = colors.parchmentPaper,
}: {
  ink?: string;
  paper?: string;
}) {
  const [size, onLayout] = useMeasuredSize();
  return (
    <View
      testID="parchment-scroll-area"
      style={StyleSheet.absoluteFill}
      onLayout={onLayout}
      pointerEvents="none"
      aria-hidden
    >
      {size && size.width > 0 && size.height > 0 ? (
        <ParchmentScrollDrawing width={size.width} height={size.height} ink={ink} paper={paper} />
      ) : null}
    </View>
  );
}

export interface ParchmentScrollContactBoxProps {
  contactName: string;
  phone: string;
  onCall: () => void;
  onWhatsApp: () => void;
  onCopy: () => void;
  /**
   * The number is not open (withheld, masked or missing): the chips are shown greyed and do nothing, and the
   * number cannot be selected.
   */
  inactive?: boolean;
  /** The chip whose ask for the number is on its way: it shows a spinner, and no chip takes a tap meanwhile. */
  busyAction?: ContactAction | null;
  /** Prefix of the box's testIDs ("<prefix>-call", "<prefix>-phone", ...); "contact" unless given. */
  testID?: string;
}

type ChipTone = 'green' | 'grey' | 'inactive';

/** Text and symbol colour of a chip of each tone. */
const chipInk: Record<ChipTone, string> = {
  green: colors.emeraldDeep,
  grey: colors.slate700,
  inactive: colors.slate300,
};

function ContactChip({
  label,
  icon,
  tone,
  busy,
  waiting,
  onPress,
  testID,
}: {
  label: string;
  icon: (ink: string) => ReactNode;
  tone: ChipTone;
  /** This chip's ask is on its way. */
  busy: boolean;
  /** Another chip's ask is on its way. */
  waiting: boolean;
  onPress: () => void;
  testID: string;
}) {
  const inactive = tone === 'inactive';
  const off = inactive || busy || waiting;
  return (
    <Pressable
      testID={testID}
      // While an ask is on its way the chips take taps and drop them: the card around them must not get them.
      onPress={off ? undefined : onPress}
      disabled={inactive}
      aria-disabled={inactive}
      aria-busy={busy}
      accessibilityState={{ disabled: inactive, busy }}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={CHIP_HIT_SLOP}
      style={({ pressed }) => [styles.chip, chipFrames[tone], pressed && !off && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={chipInk[tone]} testID={`${testID}-busy`} style={styles.chipSpinner} />
      ) : (
        icon(chipInk[tone])
      )}
      <Text style={[styles.chipText, { color: chipInk[tone] }]}>{label}</Text>
    </Pressable>
  );
}

// Chips are 28 high; the slop makes each one a 44-high target (less where wrapped rows meet).
const CHIP_HIT_SLOP = { top: 8, bottom: 8, left: 4, right: 4 };

/** A person's name and number on the parchment scroll, with call, WhatsApp and copy chips. */
export function ParchmentScrollContactBox({
  contactName,
  phone,
  onCall,
  onWhatsApp,
  onCopy,
  inactive = false,
  busyAction = null,
  testID = 'contact',
}: ParchmentScrollContactBoxProps) {
  const language = useLanguage();
  const tr = (bn: string, en: string) => language.tr(bn, en);
  const bengali = language.currentLanguage === 'bn';
  // The number is read as one piece: below 360 px it is drawn smaller rather than broken at its hyphen.
  const narrow = useWindowDimensions().width < 360;
  const tone = (open: ChipTone): ChipTone => (inactive ? 'inactive' : open);
  const state = (action: ContactAction) => ({
    busy: busyAction === action,
    waiting: busyAction !== null && busyAction !== action,
  });
  return (
    <View style={styles.contactBox} testID={`${testID}-box`}>
      <ParchmentScroll />
      <Text style={styles.contactHeading}>{tr('যোগাযোগ—', 'Contact—')}</Text>
      <Text style={styles.contactName}>{contactName}</Text>
      <Text
        style={[styles.contactPhone, narrow && styles.contactPhoneNarrow]}
        selectable={!inactive}
        testID={`${testID}-phone`}
      >
        {formatPhoneNumber(phone)}
      </Text>
      {bengali ? (
        <Text style={styles.contactPhoneBangla} selectable={!inactive} testID={`${testID}-phone-bangla`}>
          {formatPhoneNumber(phone, { banglaDigits: true })}
        </Text>
      ) : null}
      <View style={styles.chips}>
        <ContactChip
          testID={`${testID}-call`}
          label={tr('কল করুন', 'Call Now')}
          tone={tone('green')}
          {...state('call')}
          onPress={onCall}
          icon={(ink) => <MaterialIcons name="phone" size={14} color={ink} />}
        />
        <ContactChip
          testID={`${testID}-whatsapp`}
          label="WhatsApp"
          tone={tone('green')}
          {...state('whatsapp')}
          onPress={onWhatsApp}
          icon={() => <Text style={[styles.chipEmoji, inactive && styles.chipEmojiInactive]}>💬</Text>}
        />
        <ContactChip
          testID={`${testID}-copy`}
          label={tr('কপি', 'Copy')}
          tone={tone('grey')}
          {...state('copy')}
          onPress={onCopy}
          icon={(ink) => <MaterialIcons name="content-copy" size={13} color={ink} />}
        />
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Illustrations

/** The students picture of the first onboarding page; a group symbol when the picture is missing. */
export function HeroOnboardingArtwork() {
  return (
    <View style={styles.hero}>
      <ImageWithFallback
        testID="hero-artwork-image"
        source={packagedImages['assets/images/hero_students.png']}
        resizeMode="contain"
        style={styles.heroImage}
        accessibilityLabel="শিক্ষার্থীরা (Students)"
        fallback={
          <View style={styles.heroFallback} testID="hero-artwork-fallback">
            <MaterialIcons name="groups" size={120} color={colors.tutorBlue} style={styles.heroSymbol} />
          </View>
        }
      />
    </View>
  );
}

/** A shield outline in a 24-unit box, drawn rather than taken from the icon font, which has filled ones only. */
const SHIELD_OUTLINE = 'M12 2.5 L4.5 5.4 V11 C4.5 15.9 7.7 20.1 12 21.5 C16.3 20.1 19.5 15.9 19.5 11 V5.4 Z';

/** The phone-and-shield picture of the one-time-code screen; a drawn shield card when it is missing. */
export function PhoneOtpShieldArtwork() {
  return (
    <View style={styles.otp}>
      <ImageWithFallback
        testID="otp-artwork-image"
        source={packagedImages['assets/images/otp_shield.png']}
        resizeMode="contain"
        style={styles.otpImage}
        accessibilityLabel="নিরাপদ যাচাই (Secure verification)"
        fallback={
          <View style={styles.otpFallback} testID="otp-artwork-fallback">
            <View style={styles.otpDisc} />
            <View style={styles.otpCard}>
              <Svg width={36} height={36} viewBox="0 0 24 24">
                <Path
                  d={SHIELD_OUTLINE}
                  fill="none"
                  stroke={colors.guardianEmerald}
                  strokeWidth={2}
                  strokeLinejoin="round"
                />
              </Svg>
            </View>
          </View>
        }
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Curved outlines of the sign-in screens' decorative shapes

/** Top-right corner shape: straight top and right edges, a curve back from the bottom-right to the top-left. */
export function topRightCurvePath(w: number, h: number): string {
  return `M0 0 L${px(w)} 0 L${px(w)} ${px(h)} Q${px(0.4 * w)} ${px(0.8 * h)} 0 0 Z`;
}

/** Bottom-right shape: a curve rising from the bottom-left to the top-right corner. */
export function bottomRightWavePath(w: number, h: number): string {
  return `M0 ${px(h)} Q${px(0.4 * w)} ${px(0.3 * h)} ${px(w)} 0 L${px(w)} ${px(h)} Z`;
}

/** A band whose top is a double wave; the wave's heights are fixed pixels, whatever the band's height. */
export function bottomFluidWavePath(w: number, h: number): string {
  return `M0 45 Q${px(0.35 * w)} 5 ${px(0.7 * w)} 35 Q${px(0.88 * w)} 50 ${px(w)} 25 L${px(w)} ${px(h)} L0 ${px(h)} Z`;
}

export type ClipOutline = 'topRightCurve' | 'bottomRightWave' | 'bottomFluidWave';

export const clipOutlinePaths: Record<ClipOutline, (w: number, h: number) => string> = {
  topRightCurve: topRightCurvePath,
  bottomRightWave: bottomRightWavePath,
  bottomFluidWave: bottomFluidWavePath,
};

export interface ClippedGradientProps {
  /** Which outline cuts the gradient. */
  path: ClipOutline;
  /** Two or more colours, spread evenly unless locations are given. */
  colors: readonly string[];
  /** Positions (0 to 1) of the colours. */
  locations?: readonly number[];
  /** Start and end of the gradient as fractions of the area; top-left to bottom-right unless given. */
  start?: { x: number; y: number };
  end?: { x: number; y: number };
  /** A fixed size; without one the shape fills the area its style gives it (measured). */
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A gradient filling one of the outlines above: the decorative shapes that screens place behind content. */
export function ClippedGradient({
  path,
  colors: stops,
  locations,
  start = { x: 0, y: 0 },
  end = { x: 1, y: 1 },
  width,
  height,
  style,
  testID,
}: ClippedGradientProps) {
  const gradientId = useSvgId('clipped-gradient');
  const [measured, onLayout] = useMeasuredSize();
  const fixed = width !== undefined && height !== undefined;
  const w = fixed ? width : (measured?.width ?? 0);
  const h = fixed ? height : (measured?.height ?? 0);
  const last = Math.max(1, stops.length - 1);
  return (
    <View
      testID={testID}
      style={[fixed && { width, height }, style]}
      onLayout={fixed ? undefined : onLayout}
      pointerEvents="none"
      aria-hidden
    >
      {w > 0 && h > 0 ? (
        <Svg width={w} height={h}>
          <Defs>
            <LinearGradient id={gradientId} x1={start.x} y1={start.y} x2={end.x} y2={end.y}>
              {stops
                .map((color, i) => ({ color, offset: locations?.[i] ?? i / last }))
                .map((stop) => (
                  <Stop key={`${stop.offset}-${stop.color}`} offset={stop.offset} stopColor={stop.color} />
                ))}
            </LinearGradient>
          </Defs>
          <Path d={clipOutlinePaths[path](w, h)} fill={`url(#${gradientId})`} />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  pressed: { opacity: 0.7 },

  logo: { alignItems: 'center' },
  markShadow: { backgroundColor: colors.white, boxShadow: '0px 3px 8px rgba(13, 71, 161, 0.15)' },
  markClip: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 6, fontWeight: '800', letterSpacing: -0.3 },
  subtitle: { color: colors.slate500, fontWeight: '700', letterSpacing: 0.6 },

  rowLogoSpace: { flexShrink: 1, maxWidth: '100%', minWidth: 0, height: 48, flexDirection: 'row' },
  rowLogo: {
    position: 'absolute',
    left: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    transformOrigin: 'left top',
  },
  rowMarkShadow: {
    width: ROW_MARK,
    height: ROW_MARK,
    borderRadius: 10,
    backgroundColor: colors.white,
    boxShadow: '0px 2px 6px rgba(0, 92, 83, 0.125)',
  },
  rowMarkClip: { flex: 1, borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  rowTexts: { marginLeft: ROW_GAP },
  rowTextsHidden: { position: 'absolute', left: ROW_MARK, opacity: 0 },
  rowCaption: { fontSize: 10, lineHeight: 14, color: colors.slate500 },
  rowTitle: { fontSize: 16, lineHeight: 21, fontWeight: '800', color: colors.brandTeal },
  rowTagline: { fontSize: 9, lineHeight: 13, color: colors.amberDeep },

  scrollSvg: { position: 'absolute', left: 0, top: 0 },
  contactBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingLeft: 26,
    paddingTop: 14,
    paddingRight: 20,
    paddingBottom: 16,
  },
  contactHeading: { fontSize: 16, fontWeight: '800', letterSpacing: 1, color: colors.slate800, textAlign: 'center' },
  contactName: { marginTop: 12, fontSize: 20, fontWeight: '800', color: colors.slate800, textAlign: 'center' },
  // Hind Siliguri is itself a sans-serif face, and the only one whose heavy weight the text component can pick.
  contactPhone: {
    marginTop: 4,
    fontSize: 25,
    fontWeight: '800',
    letterSpacing: 2.2,
    color: colors.navy,
    textAlign: 'center',
  },
  contactPhoneNarrow: { fontSize: 20, letterSpacing: 1 },
  contactPhoneBangla: {
    marginTop: 2,
    fontSize: 15,
    fontWeight: '700',
    letterSpacing: 1.5,
    color: colors.navyFaded,
    textAlign: 'center',
  },
  chips: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 8, rowGap: 6 },
  chip: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 4,
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
  },
  chipText: { fontSize: 12, lineHeight: 18, fontWeight: '700' },
  chipEmoji: { fontSize: 12, lineHeight: 18 },
  // The small spinner is 20 wide: this keeps the chip from growing while it turns.
  chipSpinner: { width: 14, height: 14, transform: [{ scale: 0.7 }] },
  // An emoji has its own colours: only fading it makes it look switched off.
  chipEmojiInactive: { opacity: 0.4 },

  hero: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // No wider than the picture's own 6:5 at this height, so the browser does not stretch it where there is room.
  heroImage: { width: '100%', maxWidth: 300, height: 250 },
  heroFallback: { alignSelf: 'stretch', height: 250, alignItems: 'center', justifyContent: 'center' },
  heroSymbol: { opacity: 0.8 },

  otp: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  otpImage: { width: '100%', height: 110 },
  otpFallback: { width: 140, height: 140, alignItems: 'center', justifyContent: 'center' },
  otpDisc: { position: 'absolute', width: 130, height: 130, borderRadius: 65, backgroundColor: colors.emeraldPale },
  otpCard: {
    width: 78,
    height: 98,
    borderRadius: 16,
    borderWidth: 2.2,
    borderColor: colors.guardianEmerald,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

const chipFrames = StyleSheet.create({
  green: { backgroundColor: colors.mintChip, borderColor: '#A7F3D0' },
  grey: { backgroundColor: colors.slate100, borderColor: colors.slate300 },
  inactive: { backgroundColor: colors.slate100, borderColor: colors.border },
});
