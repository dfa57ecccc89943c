import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '@/constants/colors';
import { useTutorDashboard } from '@/data/dashboard';
import { usePull } from '@/data/screenQuery';
import { lazyScreen } from '@/navigation/lazyScreen';
import type { ScreenProps, TeacherHomeTab } from '@/navigation/routes';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { type BottomTab, BottomTabBar, useFieldText } from '@/ui';
import { HomeTopBar } from '@/widgets/HomeTopBar';
import { avatarButtonLabel, TeacherAvatarWidget } from '@/widgets/TeacherAvatarWidget';
import { ClassesView } from './home/ClassesView';
import { NO_FIGURES, teacherDisplayName } from './home/dashboardFigures';
import { TeacherDashboard } from './home/TeacherDashboard';
import { TeacherDrawer, type TeacherDrawerAction } from './home/TeacherDrawer';
import { TeacherProfileApplicationsScreen } from './TeacherProfileApplicationsScreen';

// Tabs that also have a route of their own: fetched as their own chunk when first shown, not carried in the
// shared chunk of the first page (code used by two screens goes there).
const AvailableTuitionsView = lazyScreen(() =>
  import('./AvailableTuitionsScreen').then((m) => m.AvailableTuitionsView),
)();
const TeacherMyApplicationsView = lazyScreen(() =>
  import('./TeacherMyApplicationsScreen').then((m) => m.TeacherMyApplicationsView),
)();

type HomeTab = TeacherHomeTab;

type Props = ScreenProps<'TeacherHome'>;

/** The tutor's home. */
export function TeacherHomeScreen(props: Props) {
  const auth = useAuth({ listen: false });
  const signOut = useCallback(async () => {
    try {
      await auth.logout();
    } catch {
      // The stored token could not be removed; this run is signed out all the same.
    }
  }, [auth]);
  return <SignedInTeacherHome {...props} onSignOut={signOut} />;
}

const nothingToSay = () => false;

/**
 * The dashboard's figures: the three requests as one load (a failure keeps the last figures and shows
 * nothing), the tutor feed asked for alongside. `busy` covers the first load and the spinning ones.
 */
function useDashboard() {
  const load = useTutorDashboard();
  const { reload: quietReload } = load;
  // A pull that spins while the figures load and, failed, says nothing.
  const { refreshing: reloading, refresh: reload } = usePull(async () => {
    await quietReload();
    return null;
  }, nothingToSay);
  return {
    figures: load.data ?? NO_FIGURES,
    // only while no load ever succeeded: after one, a failure keeps the last figures silently
    error: load.data === null ? load.error : null,
    retry: load.retry,
    busy: load.loading || reloading,
    reloading,
    reload,
    quietReload,
  };
}

function SignedInTeacherHome({ navigation, route, onSignOut }: Props & { onSignOut: () => Promise<void> }) {
  const auth = useAuth();
  const { tr } = useLanguage();
  const insets = useSafeAreaInsets();
  const [tab, showTab] = useState<HomeTab>(route.params?.tab ?? 'home');
  const setTab = (next: HomeTab) => {
    showTab(next);
    // Into the address (replacing it, not a new history entry), so a reload opens the same tab.
    navigation.setParams({ tab: next === 'home' ? undefined : next });
  };
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Kept across tabs, and handed to no tab: a tap or a letter only opens the job board.
  const search = useFieldText();
  const dashboard = useDashboard();

  // Back from the profile that the completeness card opened, the figures may have changed.
  const reloadOnReturn = useRef(false);
  const { reload } = dashboard;
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!reloadOnReturn.current) return;
        reloadOnReturn.current = false;
        void reload();
      }),
    [navigation, reload],
  );
  // Back on the home tab from another one, the figures may have changed there (an application sent).
  const shownTab = useRef(tab);
  useEffect(() => {
    const before = shownTab.current;
    shownTab.current = tab;
    if (tab === 'home' && before !== 'home') void dashboard.quietReload();
  }, [tab, dashboard.quietReload]);
  const openProfileFromCard = () => {
    reloadOnReturn.current = true;
    navigation.navigate('TeacherProfile');
  };
  const completeProfile = () => {
    reloadOnReturn.current = true;
    navigation.navigate('TeacherProfile', { complete: true });
  };

  const user = auth.user;
  const name = teacherDisplayName(user, tr);
  const tabs: BottomTab<HomeTab>[] = [
    { key: 'home', label: tr('হোম', 'Home'), icon: 'home' },
    { key: 'tuitions', label: tr('টিউশন', 'Tuitions'), icon: 'search' },
    { key: 'classes', label: tr('ক্লাস', 'Classes'), icon: 'calendar-today' },
    { key: 'applications', label: tr('আবেদন', 'Applications'), icon: 'assignment' },
    { key: 'profile', label: tr('প্রোফাইল', 'Profile'), icon: 'person-outline', selectedIcon: 'person' },
  ];

  const onDrawerAction = (action: TeacherDrawerAction) => {
    switch (action) {
      case 'dashboard':
        return setTab('home');
      case 'tuitions':
        return setTab('tuitions');
      case 'classes':
        return setTab('classes');
      case 'applications':
        return setTab('applications');
      case 'profile':
        return setTab('profile');
      case 'feed':
        return navigation.navigate('FacebookTuitionFeed');
      case 'requests':
        return navigation.navigate('TeacherRequests');
      case 'messages':
        return navigation.navigate('ChatConversations');
      case 'verification':
        return navigation.navigate('TeacherProfile');
      case 'logout':
        return void onSignOut();
    }
  };

  const topBar = (
    <HomeTopBar
      testPrefix="teacher-home"
      feedColor={colors.likeBlue}
      bellTestID="teacher-home-notifications"
      bellDotTestID="teacher-home-bell-dot"
      onMenu={() => setDrawerOpen(true)}
      avatarLabel={avatarButtonLabel(tr('প্রোফাইল', 'Profile'), name, user?.avatar)}
      onAvatar={() => setTab('profile')}
      avatar={
        <TeacherAvatarWidget
          name={name}
          radius={16}
          avatar={user?.avatar}
          isFemale={user?.gender === 'female'}
          borderWidth={1.5}
          showShadow
        />
      }
    />
  );

  let body: ReactNode;
  switch (tab) {
    case 'tuitions':
      body = <AvailableTuitionsView />;
      break;
    case 'classes':
      body = (
        <ClassesView
          applications={dashboard.figures.applications}
          loading={dashboard.busy}
          error={dashboard.error}
          onRetry={() => void dashboard.retry()}
          onFindTuitions={() => setTab('tuitions')}
        />
      );
      break;
    case 'applications':
      body = <TeacherMyApplicationsView />;
      break;
    case 'profile':
      body = <TeacherProfileApplicationsScreen />;
      break;
    default:
      body = (
        <TeacherDashboard
          header={topBar}
          teacherName={name}
          search={search}
          figures={dashboard.figures}
          refreshing={dashboard.reloading}
          onRefresh={() => void dashboard.reload()}
          onFindTuitions={() => setTab('tuitions')}
          onMyApplications={() => setTab('applications')}
          onMyClasses={() => setTab('classes')}
          onOpenProfile={openProfileFromCard}
          listed={user?.teacherProfile?.is_listed === true}
          onCompleteProfile={completeProfile}
          onOpenFeed={() => navigation.navigate('FacebookTuitionFeed')}
        />
      );
  }

  return (
    <View testID="teacher-home-screen" style={[styles.root, styles.barFirst]}>
      {/* First in the page but drawn at the bottom: Tab reaches the bar before a list that loads without end. */}
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
        <BottomTabBar tabs={tabs} selected={tab} onSelect={setTab} testID="teacher-tabs" />
      </View>
      {/* The bar takes the bottom inset, so the tab's own screen must not add it again. */}
      <SafeAreaInsetsContext.Provider value={{ ...insets, bottom: 0 }}>
        <View style={styles.body}>{body}</View>
      </SafeAreaInsetsContext.Provider>
      <TeacherDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        teacherName={name}
        onAction={onDrawerAction}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.screenBackground },
  barFirst: { flexDirection: 'column-reverse' },
  body: { flex: 1 },
  bottomBar: { backgroundColor: colors.white },
});
