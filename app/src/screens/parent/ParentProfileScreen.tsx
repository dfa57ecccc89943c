import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppConstants } from '@/constants/appConstants';
import { colors } from '@/constants/colors';
import { goBackOrHome, resetToHome, resetToRoleSelection } from '@/navigation/resets';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import { useSignedInGuard } from '@/navigation/useSignedInGuard';
import { ImageAccessRefused, type ImageSource, imagePicker } from '@/platform/imagePicker';
import { useAuth, useLanguage, useTutors } from '@/providers/ProviderRoot';
import { NETWORK_FAILURE_TEXT, noReplyText, replyMessage } from '@/services/apiTypes';
import { BottomSheet, Button, Card, noticeColors, Row, Screen, showNotice, Text, TopBar, useConfirm } from '@/ui';
import { useLoad } from '@/utils/useLoad';
import { useMounted } from '@/utils/useMounted';
import { useOneAtATime } from '@/utils/useOneAtATime';
import { LanguageSwitchPill, LanguageSwitchTile } from '@/widgets/LanguageSwitchButton';
import { avatarButtonLabel, TeacherAvatarWidget } from '@/widgets/TeacherAvatarWidget';
import { ProfileForm, SectionCard } from './profile/ProfileForm';
import { loadedProfile, type ProfileTexts, profileBody, type StoredLocation } from './profile/profileForm';

/** The guardian's profile on its own route (/parent/profile), with a back arrow. */
export function ParentProfileScreen({ navigation }: ScreenProps<'ParentProfile'>) {
  const signedIn = useSignedInGuard('parent');
  return <ParentProfileView onBack={() => goBackOrHome(navigation, 'parent')} ready={signedIn} />;
}

export interface ParentProfileViewProps {
  /** The back arrow, and where a successful save goes; the home's tab has none and stays. */
  onBack?: () => void;
  /** False while the stored sign-in is being restored: nothing is asked for before it. */
  ready?: boolean;
}

/** The guardian's own page: details, home location, picture, favourites, role, language and the account. */
export function ParentProfileView({ onBack, ready = true }: ParentProfileViewProps) {
  const { tr } = useLanguage();
  return (
    <Screen
      testID="parent-profile-screen"
      background="background"
      scroll={ready}
      contentContainerStyle={styles.body}
      header={
        <TopBar
          title={tr('অভিভাবক প্রোফাইল', 'Parent Profile')}
          onBack={onBack}
          backTestID="parent-profile-back"
          trailing={<LanguageSwitchPill />}
        />
      }
    >
      {ready ? (
        <ProfileContent onBack={onBack} />
      ) : (
        <View style={styles.centred}>
          <ActivityIndicator color={colors.brandTeal} />
        </View>
      )}
    </Screen>
  );
}

const serverErrorEn = 'Server error, please try again.';

function ProfileContent({ onBack }: { onBack?: () => void }) {
  const { tr } = useLanguage();
  const auth = useAuth();
  const tutors = useTutors({ listen: false });
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const api = auth.apiService;
  const mounted = useMounted();
  const profile = useLoad(() => api.getParentProfile());
  const { confirm, dialog } = useConfirm('profile-confirm');
  const [pictureSheet, setPictureSheet] = useState(false);
  const [saving, saveOnce] = useOneAtATime();
  const [uploading, uploadOnce] = useOneAtATime();
  const [switching, switchOnce] = useOneAtATime();
  const [deleting, deleteOnce] = useOneAtATime();

  const failure = (text: string) => showNotice(text, { color: noticeColors.danger });
  const networkFailure = (error: unknown) => failure(noReplyText(error, tr, tr(NETWORK_FAILURE_TEXT, serverErrorEn)));
  const user = auth.user;

  const _handleSave = (texts: ProfileTexts, location: StoredLocation) =>
    void saveOnce(async () => {
      let reply: { success?: unknown; message?: unknown };
      try {
        reply = await api.updateParentProfile(profileBody(texts, location));
      } catch (error) {
        if (mounted.current) networkFailure(error);
        return;
      }
      if (!mounted.current) return;
      if (reply.success !== true) {
        failure(replyMessage(reply, 'আপডেট ব্যর্থ হয়েছে।'));
        return;
      }
      showNotice('✓ অভিভাবক প্রোফাইল সফলভাবে আপডেট হয়েছে!', { color: noticeColors.success });
      // The side menu, the banner and the distances all read the signed-in user.
      await auth.refreshUser();
      void tutors.searchTutors();
      if (mounted.current) onBack?.();
    });

  // Picking starts straight from the tap: a browser opens its file chooser only for one.
  const _pickAndUploadAvatar = (source: ImageSource) => {
    setPictureSheet(false);
    void uploadOnce(async () => {
      try {
        const picked = await imagePicker.pick(source);
        if (!picked || !mounted.current) return;
        const reply = await api.uploadAvatar(picked.bytes, picked.fileName);
        if (!mounted.current) return;
        if (reply.success === true) {
          showNotice('✓ প্রোফাইল ছবি আপডেট হয়েছে!', { color: noticeColors.success });
          void auth.refreshUser();
        } else {
          failure(replyMessage(reply, 'ছবি আপলোড ব্যর্থ হয়েছে।'));
        }
      } catch (error) {
        if (!mounted.current) return;
        if (error instanceof ImageAccessRefused) {
          failure(tr('ক্যামেরা ব্যবহারের অনুমতি দেওয়া হয়নি।', 'Camera access was not allowed.'));
        } else {
          failure(`ছবি নির্বাচন সমস্যা: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    });
  };

  const _handleSwitchRole = async () => {
    const yes = await confirm({
      title: 'রোল পরিবর্তন নিশ্চিতকরণ',
      message: 'আপনি কি শিক্ষক অ্যাকাউন্টে সুইচ করতে চান?',
      no: 'বাতিল',
      yes: 'হ্যাঁ, শিক্ষক হোন',
    });
    if (!yes || !mounted.current) return;
    await switchOnce(async () => {
      // The holder answers a request without a reply with a failure of its own.
      const reply = await auth.switchRole('teacher');
      if (!mounted.current) return;
      if (reply.success === true) resetToHome(navigation, 'teacher');
      else failure(replyMessage(reply, 'রোল পরিবর্তন ব্যর্থ হয়েছে।'));
    });
  };

  // Once nobody is signed in the home hides its tabs, so this view may be gone by the time the sign-out
  // returns; the stack it stood on is still there to be replaced.
  const _handleLogout = async () => {
    const yes = await confirm({
      title: 'লগআউট নিশ্চিতকরণ',
      message: 'আপনি কি নিশ্চিত যে আপনার অ্যাকাউন্ট থেকে লগআউট করতে চান?',
      no: 'না',
      yes: 'লগআউট',
      destructive: true,
    });
    if (!yes || !mounted.current) return;
    try {
      await auth.logout();
    } catch {
      // The stored token could not be removed; this run is signed out all the same.
    }
    resetToRoleSelection(navigation);
  };

  const _handleDeleteAccount = async () => {
    const yes = await confirm({
      title: 'অ্যাকাউন্ট ডিলিট',
      titleIcon: 'warning-amber',
      titleColor: colors.dangerRed,
      message:
        'আপনার অ্যাকাউন্ট মুছে ফেললে প্রোফাইলের সকল তথ্য, সার্কুলার এবং হিস্ট্রি স্থায়ীভাবে ডিলিট হয়ে যাবে। এই প্রক্রিয়া অপরিবর্তনীয়। আপনি কি নিশ্চিত?',
      no: 'বাতিল',
      yes: 'স্থায়ীভাবে মুছে ফেলুন',
      destructive: true,
    });
    if (!yes || !mounted.current) return;
    await deleteOnce(async () => {
      const reply = await auth.deleteAccount();
      if (reply.success === true) {
        showNotice('✓ অ্যাকাউন্ট সফলভাবে মুছে ফেলা হয়েছে।', { color: noticeColors.success });
        resetToRoleSelection(navigation);
      } else if (mounted.current) {
        failure(replyMessage(reply, 'অ্যাকাউন্ট মুছতে ব্যর্থ হয়েছে।'));
      }
    });
  };

  const name = user?.name ?? '';
  const shownName = user ? name : tr('সম্মানিত অভিভাবক', 'Guardian');

  return (
    <>
      <Card testID="profile-header" style={styles.header}>
        <Pressable
          testID="profile-avatar"
          accessibilityRole="button"
          accessibilityLabel={avatarButtonLabel(
            tr('প্রোফাইল ছবি পরিবর্তন করুন', 'Change profile picture'),
            name.trim() === '' ? 'P' : name,
            user?.avatar,
          )}
          accessibilityState={{ busy: uploading }}
          onPress={() => {
            if (!uploading) setPictureSheet(true);
          }}
          style={({ pressed }) => [styles.avatarTarget, pressed && styles.pressed]}
        >
          {/* The initials disc stands in while there is no usable picture. */}
          <TeacherAvatarWidget
            name={name.trim() === '' ? 'P' : name}
            radius={30}
            avatar={user?.avatar}
            isFemale={false}
            borderWidth={1.5}
            showShadow
          />
          <View style={styles.cameraBadge}>
            {uploading ? (
              <ActivityIndicator size="small" color={colors.white} testID="profile-avatar-busy" />
            ) : (
              <MaterialIcons name="photo-camera" size={14} color={colors.white} />
            )}
          </View>
        </Pressable>
        <View style={styles.headerTexts}>
          <Text style={styles.headerName} numberOfLines={2} testID="profile-header-name">
            {shownName}
          </Text>
          <Text style={styles.headerPhone}>
            {`${tr('ফোন: ', 'Phone: ')}${AppConstants.formatPhone(user?.phone ?? '')}`}
          </Text>
          <View style={styles.activeTag}>
            <Text style={styles.activeTagText}>{tr('সক্রিয় অভিভাবক অ্যাকাউন্ট', 'Active Guardian Account')}</Text>
          </View>
        </View>
      </Card>

      <Card
        testID="profile-favourites"
        onPress={() => navigation.navigate('ParentFavourites')}
        accessibilityLabel={tr('আমার পছন্দের শিক্ষকবৃন্দ (Bookmarks)', 'Favorite Tutors (Bookmarks)')}
        style={styles.linkCard}
      >
        <View style={[styles.rowIcon, { backgroundColor: colors.pinkFaint }]}>
          <MaterialIcons name="bookmark" size={22} color={colors.dangerRed} />
        </View>
        <Text style={styles.linkText}>{tr('আমার পছন্দের শিক্ষকবৃন্দ (Bookmarks)', 'Favorite Tutors (Bookmarks)')}</Text>
        <MaterialIcons name="chevron-right" size={24} color={colors.slate400} />
      </Card>

      {profile.data !== null ? (
        <ProfileForm initial={loadedProfile(profile.data)} saving={saving} onSave={_handleSave} />
      ) : (
        <Card testID="profile-form-state" style={styles.formState}>
          {profile.loading ? (
            <ActivityIndicator testID="profile-loading" color={colors.brandTeal} />
          ) : (
            <>
              <Text style={styles.formFailure} testID="profile-load-failed">
                {profile.error === NETWORK_FAILURE_TEXT ? tr(NETWORK_FAILURE_TEXT, serverErrorEn) : profile.error}
              </Text>
              <Button
                testID="profile-retry"
                variant="outlined"
                title={tr('আবার চেষ্টা করুন', 'Retry')}
                height={44}
                onPress={() => void profile.retry()}
              />
            </>
          )}
        </Card>
      )}

      <SectionCard title={tr('অ্যাকাউন্ট সেটিংস ও নিয়ন্ত্রণ', 'Account Settings & Controls')} icon="settings" padding={10}>
        <Row
          testID="profile-switch-role"
          icon="swap-horiz"
          iconColor={colors.tutorBlue}
          title={tr('শিক্ষক অ্যাকাউন্টে পরিবর্তন করুন', 'Switch to Teacher Account')}
          subtitle={tr('টিউশন খুঁজতে শিক্ষক মোডে সুইচ করুন', 'Switch to Teacher mode to search tuitions')}
          busy={switching}
          onPress={() => void _handleSwitchRole()}
        />
        <LanguageSwitchTile />
        <Row
          testID="profile-logout"
          icon="logout"
          iconColor={colors.slate700}
          title={tr('লগআউট করুন', 'Sign Out')}
          onPress={() => void _handleLogout()}
        />
        <Row
          testID="profile-delete"
          icon="delete-forever"
          iconColor={colors.dangerRed}
          title={tr('অ্যাকাউন্ট স্থায়ীভাবে মুছুন', 'Delete Account Permanently')}
          subtitle={tr('প্রোফাইল ও সকল ডেটা মুছে যাবে', 'Profile and all data will be erased')}
          danger
          busy={deleting}
          onPress={() => void _handleDeleteAccount()}
        />
      </SectionCard>

      <BottomSheet
        visible={pictureSheet}
        onClose={() => setPictureSheet(false)}
        title="অভিভাবক প্রোফাইল ছবি পরিবর্তন করুন"
        titleIcon="add-a-photo"
        testID="profile-picture-sheet"
      >
        <View style={styles.sheetChoices}>
          <Row
            testID="profile-picture-camera"
            icon="photo-camera"
            iconColor={colors.brandTeal}
            title="ক্যামেরা দিয়ে ছবি তুলুন"
            onPress={() => _pickAndUploadAvatar('camera')}
          />
          <Row
            testID="profile-picture-gallery"
            icon="photo-library"
            iconColor={colors.brandTeal}
            title="গ্যালারি থেকে ছবি সিলেক্ট করুন"
            onPress={() => _pickAndUploadAvatar('gallery')}
          />
        </View>
      </BottomSheet>
      {dialog}
    </>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, rowGap: 16, paddingBottom: 32 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  header: { flexDirection: 'row', alignItems: 'center', columnGap: 14 },
  avatarTarget: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.brandTeal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1, minWidth: 0, rowGap: 2 },
  headerName: { fontSize: 18, lineHeight: 27, fontWeight: '700', color: colors.navy },
  headerPhone: { fontSize: 14, lineHeight: 21, color: colors.slate500 },
  activeTag: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: colors.emeraldPale,
  },
  activeTagText: { fontSize: 12.5, lineHeight: 19, fontWeight: '600', color: colors.emeraldDeep },
  linkCard: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  linkText: { flex: 1, fontSize: 15, lineHeight: 23, fontWeight: '600', color: colors.navy },
  formState: { alignItems: 'center', rowGap: 12, paddingVertical: 28 },
  formFailure: { fontSize: 15, lineHeight: 23, color: colors.slate500, textAlign: 'center' },
  rowIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  sheetChoices: { rowGap: 10, paddingBottom: 8 },
});
