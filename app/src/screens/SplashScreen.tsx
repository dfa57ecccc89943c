/*
 * Shows a horizontal strip of onboarding pages and leads the visitor on to role selection. Scroll
 * offsets are the source of the current page: a drag and a press of the Next button both move the
 * ScrollView, and the rounded offset selects the page, which in turn drives the dots, the button's
 * title and what a screen reader sees. The button steps the scroll position itself through an
 * Animated value, and snapping and further turns are held back until that ends. The measured
 * carousel width links offsets to page numbers, so it has to be current before either is computed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, withOpacity } from '@/constants/colors';
import type { Role, ScreenProps } from '@/navigation/routes';
import { RolePortrait, roleLooks } from '@/screens/auth/RolePortrait';
import { Button, Text } from '@/ui';
import { toBengaliDigits } from '@/utils/format';
import { useMounted } from '@/utils/useMounted';
import { ClippedGradient, HeroOnboardingArtwork, MendoraLogo } from '@/widgets/MendoraBrandHeader';

/**
 * Titles double as React keys for both the pages and the dots, so two pages must not share one.
 */
interface OnboardingPage {
  title: string;
  subtitle: string;
  /** The role portrait of the page; the first page shows the students artwork instead. */
  role?: Role;
}

// The onboarding speaks Bengali only; it does not follow the language switch.
const pages: readonly OnboardingPage[] = [
  { title: 'শিক্ষক খুঁজুন, টিউশন দিন', subtitle: 'সহজ ও বিশ্বাসযোগ্যভাবে' },
  {
    title: 'অভিভাবকদের জন্য নির্ভরযোগ্য প্ল্যাটফর্ম',
    subtitle: 'সন্তানের জন্য অভিজ্ঞ ও যাচাইকৃত শিক্ষক খুঁজুন ঘরে বসেই',
    role: 'parent',
  },
  {
    title: 'আপনার জ্ঞান ও দক্ষতা দিয়ে আয় করুন',
    subtitle: 'যোগ্যতা অনুযায়ী টিউশন খুঁজুন এবং সরাসরি যুক্ত হোন',
    role: 'teacher',
  },
];
/**
 * Highest valid index, 2 for the three entries above; it follows the array, whereas the finish
 * checks further down compare with 1 directly.
 */
const lastPage = pages.length - 1;

const PAGE_MS = 300;
const DOT_MS = 250;
const BAND_HEIGHT = 140;
/**
 * Outer diameter of the ring. Its 3-wide border takes 6 off the inside, so the picture is drawn at
 * 250 - 6 = 244.
 */
const PORTRAIT = 250;

/** First screen of a visitor: three onboarding pages (a restored sign-in never sees it: the navigator goes home). */
export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const screenSize = useWindowDimensions();
  // The window width stands in until the first layout event reports the real one, so the pages
  // have a usable width on the first render.
  const [pageWidth, setPageWidth] = useState(screenSize.width);
  const [currentPage, setCurrentPage] = useState(0);
  const scrollRef = useRef<ScrollView>(null);
  // Last known offset, held in a ref because it changes with each scroll event and must not
  // re-render the screen.
  const scrollX = useRef(0);
  // State rather than a ref, since the ScrollView's paging has to re-render when a turn starts and
  // ends.
  const [turning, setTurning] = useState(false);

  // Replacing instead of pushing takes this screen off the stack, so going back from role
  // selection does not return to it.
  const _goToRoleSelection = () => navigation.replace('RoleSelection', { initialRole: 'parent' });

  const showPage = (index: number) => {
    // Overscroll can round to a page that does not exist: at width 360 an offset of 920 gives 3,
    // which is clamped to 2.
    const page = Math.max(0, Math.min(lastPage, index));
    setCurrentPage((old) => (old === page ? old : page));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollX.current = event.nativeEvent.contentOffset.x;
    // The page changes at the halfway point: with width 360, offset 170 rounds to page 0 and 180
    // to page 1. The guard avoids dividing by zero.
    if (pageWidth > 0) showPage(Math.round(scrollX.current / pageWidth));
  };

  // ScrollView can only jump or use the platform's own animation; stepping it from an Animated value gives
  // the page turn its fixed duration and curve. Snapping is off meanwhile, or the browser would fight the steps.
  const turnTo = (index: number) => {
    const target = index * pageWidth;
    // Starting from the last reported offset rather than the page's own start keeps the strip from
    // jumping when it rests between two pages.
    const progress = new Animated.Value(scrollX.current);
    const id = progress.addListener(({ value }) => scrollRef.current?.scrollTo({ x: value, animated: false }));
    setTurning(true);
    Animated.timing(progress, {
      toValue: target,
      duration: PAGE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(() => {
      progress.removeListener(id);
      // Skip, or Next once the last page counts as current, can replace the screen in mid-turn;
      // the state updates below are then left out.
      if (!mounted.current) return;
      scrollRef.current?.scrollTo({ x: target, animated: false });
      // Recorded here without waiting for a scroll event, so the next turn starts from the exact
      // page boundary.
      scrollX.current = target;
      setTurning(false);
      showPage(index);
    });
  };

  // Pages 0 and 1 turn to the next one; page 2 leaves for role selection. The finish check comes
  // first, so it works even while the turn to page 2 is still running.
  const _onNextOrFinish = () => {
    if (currentPage > 1) {
      _goToRoleSelection();
      return;
    }
    if (!turning) turnTo(currentPage + 1);
  };

  const onCarouselLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    // A zero width would collapse the pages, and an unchanged one needs no repositioning.
    if (width <= 0 || width === pageWidth) return;
    // The scroll below waits a frame so the pages can take this width first. Going from 360 to 800
    // on page 2 needs offset 1600, while the old content is only 1080 wide.
    setPageWidth(width);
    // Keep the page in view when the window is resized (a browser window, a rotated tablet).
    requestAnimationFrame(() => scrollRef.current?.scrollTo({ x: currentPage * width, animated: false }));
    scrollX.current = currentPage * width;
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="splash-screen" role="main">
      <ClippedGradient
        path="bottomFluidWave"
        colors={[colors.oceanBlue, colors.seaTeal, colors.guardianEmerald]}
        style={styles.band}
        testID="onboarding-wave"
      />
      <View style={styles.topRow}>
        <View style={styles.topSpacer} />
        <MendoraLogo size={34} titleFontSize={22} />
        <Pressable
          testID="onboarding-skip"
          accessibilityRole="button"
          accessibilityLabel="স্কিপ"
          onPress={_goToRoleSelection}
          style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
        >
          <Text style={styles.skipText}>স্কিপ</Text>
          <MaterialIcons name="arrow-forward-ios" size={12} color={colors.slate500} />
        </Pressable>
      </View>

      <View style={styles.carousel} onLayout={onCarouselLayout}>
        <ScrollView
          ref={scrollRef}
          testID="onboarding-pager"
          // Reachable by Tab so the arrow keys can turn the pages.
          tabIndex={0}
          role="region"
          aria-label="পরিচিতি"
          horizontal
          pagingEnabled={!turning}
          bounces
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {pages.map((page, index) => (
            <View
              key={page.title}
              style={[styles.page, { width: pageWidth }]}
              testID={`onboarding-page-${index}`}
              // A screen reader gets the page on screen, not all three in a row.
              aria-hidden={index !== currentPage}
            >
              <Text style={styles.title} accessibilityRole="header">
                {page.title}
              </Text>
              <Text style={styles.subtitle}>{page.subtitle}</Text>
              <View style={styles.artwork}>
                {page.role ? <Portrait userRole={page.role} /> : <HeroOnboardingArtwork />}
              </View>
            </View>
          ))}
        </ScrollView>
      </View>

      <View style={[styles.footer, { paddingBottom: 24 + insets.bottom }]}>
        <View
          style={styles.dots}
          testID="onboarding-dots"
          accessible
          // Without a role a browser drops the label of a plain box.
          accessibilityRole="image"
          accessibilityLabel={`পৃষ্ঠা ${toBengaliDigits(String(currentPage + 1))} / ${toBengaliDigits(String(pages.length))}`}
        >
          {pages.map((page, index) => (
            <PageDot key={page.title} active={index === currentPage} />
          ))}
        </View>
        <Button
          testID="onboarding-next"
          title={currentPage > 1 ? 'শুরু করুন' : 'পরবর্তী'}
          color={colors.tutorBlue}
          trailingIcon="arrow-forward"
          fullWidth
          onPress={_onNextOrFinish}
        />
      </View>
    </View>
  );
}

/** A role picture in its ringed, softly shadowed circle. */
function Portrait({ userRole: role }: { userRole: Role }) {
  // One role colour tints both the ring and its shadow, at different opacities.
  const color = roleLooks[role].color;
  return (
    <View
      style={[
        styles.portraitRing,
        { borderColor: withOpacity(color, 0.35), boxShadow: `0px 10px 28px ${withOpacity(color, 0.3)}` },
      ]}
    >
      <RolePortrait userRole={role} size={PORTRAIT - 6} fallbackSize={100} testID={`onboarding-portrait-${role}`} />
    </View>
  );
}

/** One page dot: the current one stretches and turns emerald. */
function PageDot({ active }: { active: boolean }) {
  // Starts at its resting value, so a dot does not animate when it first appears.
  const progress = useRef(new Animated.Value(active ? 1 : 0)).current;
  // When the page changes again before a dot has settled, the cleanup stops the running animation
  // and the new one continues from the value reached.
  useEffect(() => {
    // Runs in JavaScript because width is a layout property, which the native driver cannot
    // animate.
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DOT_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, progress]);
  // Halfway through, the dot is 17 wide. At rest its width of 8 equals its height, which with
  // radius 4 makes a circle.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 26] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.slate300, colors.guardianEmerald],
  });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} />;
}

/**
 * The band is absolutely positioned and rendered first, so it lies behind the footer without
 * taking space. The top spacer's 48 matches the skip button's minimum width, to balance the logo
 * between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BAND_HEIGHT },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 12,
  },
  topSpacer: { width: 48 },
  skip: {
    minWidth: 48,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    columnGap: 2,
    paddingHorizontal: 4,
  },
  skipText: { fontSize: 15, fontWeight: '600', color: colors.slate500 },
  pressed: { opacity: 0.6 },
  carousel: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  title: { fontSize: 23, lineHeight: 34, fontWeight: '700', color: colors.navy, textAlign: 'center' },
  subtitle: { fontSize: 15, lineHeight: 23, marginTop: 8, color: colors.slate500, textAlign: 'center' },
  artwork: { marginTop: 28, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  portraitRing: { width: PORTRAIT, height: PORTRAIT, borderRadius: PORTRAIT / 2, borderWidth: 3 },
  footer: { paddingHorizontal: 24, paddingTop: 8, rowGap: 20 },
  dots: { flexDirection: 'row', justifyContent: 'center', columnGap: 6 },
  dot: { height: 8, borderRadius: 4 },
});
