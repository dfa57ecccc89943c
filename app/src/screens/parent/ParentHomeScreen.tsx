import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '@/constants/colors';
import { lazyScreen } from '@/navigation/lazyScreen';
import type { ParentHomeTab, ScreenProps } from '@/navigation/routes';
import { useAuth, useLanguage, useTutors } from '@/providers/ProviderRoot';
import { type BottomTab, BottomTabBar, Screen, Text, useFieldText } from '@/ui';
import { storedGuardianPoint } from '@/utils/guardianLocation';
import { FreeOsmMapWidget } from '@/widgets/FreeOsmMapWidget';
import { HomeTopBar } from '@/widgets/HomeTopBar';
import { FindTeacherScreen } from './FindTeacherScreen';
import { guardianArea, guardianInitial, guardianName } from './home/guardianTexts';
import { HomeFeed } from './home/HomeFeed';
import { LocationProfileSheet } from './home/LocationProfileSheet';
import { ParentDrawer, type ParentDrawerAction } from './home/ParentDrawer';

// Tabs that also have a route of their own: fetched as their own chunk when first shown, not carried in the
// shared chunk of the first page (code used by two screens goes there).
const ParentMyPostsView = lazyScreen(() => import('./ParentMyPostsScreen').then((m) => m.ParentMyPostsView))();
const ParentProfileView = lazyScreen(() => import('./ParentProfileScreen').then((m) => m.ParentProfileView))();

/** The destinations of the bottom bar; "post" opens the form on top and is never the selected one. */
type Destination = 'home' | 'find' | 'post' | 'requests' | 'profile';
type HomeTab = ParentHomeTab;

/** Central Dhaka, for a guardian whose profile keeps no point. */
const DHAKA = { lat: 23.8103, lon: 90.4125 };

/** The guardian's home: bottom bar, side menu, the home feed or the map, and the location sheet. */
export function ParentHomeScreen({ navigation, route }: ScreenProps<'ParentHome'>) {
  const auth = useAuth();
  const { tr } = useLanguage();
  const tutors = useTutors();
  const insets = useSafeAreaInsets();
  const [currentTab, showTab] = useState<HomeTab>(route.params?.tab ?? 'home');
  /** The find tab was opened by a tap into the banner's search field: its own box takes the keyboard. */
  const [typingSearch, setTypingSearch] = useState(false);
  const setCurrentTab = (tab: HomeTab, typing = false) => {
    setTypingSearch(typing);
    showTab(tab);
    // Into the address (replacing it, not a new history entry), so a reload opens the same tab.
    navigation.setParams({ tab: tab === 'home' ? undefined : tab });
  };
  const [isMapView, setIsMapView] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Kept across tabs: the banner's text is still there when the guardian comes back.
  const search = useFieldText();

  // The shared search runs once, when the home is first shown (the navigator shows it once its user is known).
  const searched = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the holder lives for the whole run
  useEffect(() => {
    if (searched.current) return;
    searched.current = true;
    void tutors.searchTutors();
  }, []);

  const name = guardianName(auth.user, tr);
  const tabs: BottomTab<Destination>[] = [
    { key: 'home', label: tr('হোম', 'Home'), icon: 'home' },
    { key: 'find', label: tr('খুঁজুন', 'Find'), icon: 'search' },
    { key: 'post', label: tr('পোস্ট করুন', 'Post'), icon: 'add-circle-outline', selectedIcon: 'add-circle' },
    { key: 'requests', label: tr('অনুরোধ', 'Requests'), icon: 'assignment' },
    { key: 'profile', label: tr('প্রোফাইল', 'Profile'), icon: 'person-outline', selectedIcon: 'person' },
  ];

  const openPostForm = () => navigation.navigate('PostTuition');
  const select = (destination: Destination) => {
    if (destination === 'post') openPostForm();
    else setCurrentTab(destination);
  };

  const signOut = async () => {
    try {
      await auth.logout();
    } catch {
      // The stored token could not be removed; this run is signed out all the same.
    }
  };

  const onDrawerAction = (action: ParentDrawerAction) => {
    switch (action) {
      case 'home':
        return setCurrentTab('home');
      case 'find':
        return setCurrentTab('find');
      case 'requests':
        return setCurrentTab('requests');
      case 'feed':
        return navigation.navigate('FacebookTuitionFeed');
      case 'post':
        return openPostForm();
      case 'favourites':
        return navigation.navigate('ParentFavourites');
      case 'messages':
        return navigation.navigate('ChatConversations');
      case 'map':
        return setIsMapView((shown) => !shown);
      case 'location':
        return setSheetOpen(true);
      case 'logout':
        return void signOut();
    }
  };

  const topBar = (
    <HomeTopBar
      testPrefix="parent-home"
      feedColor={colors.brandTeal}
      onMenu={() => setDrawerOpen(true)}
      avatarLabel={tr('প্রোফাইল', 'Profile')}
      onAvatar={() => setCurrentTab('profile')}
      avatar={
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{guardianInitial(name)}</Text>
        </View>
      }
    />
  );

  let body: ReactNode;
  if (currentTab === 'find') {
    body = <FindTeacherScreen focusSearch={typingSearch} />;
  } else if (currentTab === 'requests') {
    body = <ParentMyPostsView />;
  } else if (currentTab === 'profile') {
    body = <ParentProfileView />;
  } else if (isMapView) {
    const point = storedGuardianPoint(auth.user) ?? DHAKA;
    body = (
      <Screen header={topBar} background="background">
        <FreeOsmMapWidget centerLat={point.lat} centerLon={point.lon} tutors={tutors.tutors} testID="parent-map" />
      </Screen>
    );
  } else {
    body = (
      <HomeFeed
        header={topBar}
        guardianName={name}
        search={search}
        onSearchChanged={(text) => {
          tutors.setSearchQuery(text);
          setCurrentTab('find');
        }}
        onFind={() => setCurrentTab('find')}
        onSearchTap={() => setCurrentTab('find', true)}
        onMyRequests={() => setCurrentTab('requests')}
        onPostTuition={openPostForm}
        onOpenFeed={() => navigation.navigate('FacebookTuitionFeed')}
        onOpenTutor={(tutorId) => navigation.navigate('TutorDetail', { tutorId })}
      />
    );
  }

  return (
    <View testID="parent-home-screen" style={styles.root}>
      {/* First in the page but drawn at the bottom: Tab reaches the bar before a list that loads without end. */}
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
        <BottomTabBar tabs={tabs} selected={currentTab} onSelect={select} testID="parent-tab" />
      </View>
      {/* The bar takes the bottom inset, so the tab's own screen must not add it again. */}
      <SafeAreaInsetsContext.Provider value={{ ...insets, bottom: 0 }}>
        <View style={styles.body}>{body}</View>
      </SafeAreaInsetsContext.Provider>
      <ParentDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        guardianName={name}
        area={guardianArea(auth.user, tr)}
        isMapView={isMapView}
        onAction={onDrawerAction}
      />
      <LocationProfileSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: 'column-reverse', backgroundColor: colors.screenBackground },
  body: { flex: 1 },
  bottomBar: { backgroundColor: colors.white },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.brandTeal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 15, lineHeight: 22, fontWeight: '700', color: colors.white },
});
