/*
 * Shows a guardian's account page and runs its actions: saving the profile, changing the picture,
 * switching to a tutor account, signing out and deleting the account. The same view serves the
 * separate route and the home tab, and the presence of onBack is what tells them apart. The header
 * card reads the signed-in user from auth, while the form is filled from a separately loaded
 * profile, so a change must reach both sources to show everywhere. Role switch, sign-out and
 * deletion each wait for a confirmation first, and results are reported as notices.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppConstants } from '@/constants/appConstants';
import { colors } from '@/constants/colors';
import { failureOf, QueryFailure } from '@/data/envelope';
import {
  useAfterProfileSave,
  useDeleteAccount,
  useGuardianProfile,
  useSaveGuardianProfile,
  useSwitchToTutor,
  useUploadAvatar,
} from '@/data/guardianProfile';
import { goBackOrHome, resetToHome } from '@/navigation/resets';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import { ImageAccessRefused, type ImageSource } from '@/platform/imagePicker';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { NETWORK_FAILURE_TEXT, replyMessage } from '@/services/apiTypes';
import { BottomSheet, Button, Card, noticeColors, Row, Screen, showNotice, Text, TopBar, useConfirm } from '@/ui';
import { LanguageSwitchPill, LanguageSwitchTile } from '@/widgets/LanguageSwitchButton';
import { avatarButtonLabel, TeacherAvatarWidget } from '@/widgets/TeacherAvatarWidget';
import { ProfileForm, SectionCard } from './profile/ProfileForm';
import { loadedProfile, type ProfileTexts, profileBody, type StoredLocation } from './profile/profileForm';

/** The guardian's profile on its own route (/parent/profile), with a back arrow. */
export function ParentProfileScreen({ navigation }: ScreenProps<'ParentProfile'>) {
  return <ParentProfileView onBack={() => goBackOrHome(navigation, 'parent')} />;
}

export interface ParentProfileViewProps {
  /** The back arrow, and where a successful save goes; the home's tab has none and stays. */
  onBack?: () => void;
}

/** The guardian's own page: details, home location, picture, favourites, role, language and the account. */
export function ParentProfileView({ onBack }: ParentProfileViewProps) {
  // The one onBack goes to both the top bar and the content, so the arrow and the return after a
  // save lead to the same place.
  const { tr } = useLanguage();
  return (
    <Screen
      testID="parent-profile-screen"
      background="background"
      scroll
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
      <ProfileContent onBack={onBack} />
    </Screen>
  );
}

/**
 * The English counterpart of NETWORK_FAILURE_TEXT, shared by the save hook and the failed-load
 * message so that both read the same.
 */
const serverErrorEn = 'Server error, please try again.';

/**
 * Holds the hooks and handlers for the whole page. Only the form depends on the loaded profile;
 * the header, the favourites link and the account settings are drawn from the first render and
 * stay usable while that load is running or has failed.
 */
function ProfileContent({ onBack }: { onBack?: () => void }) {
  const { tr } = useLanguage();
  const auth = useAuth();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const profile = useGuardianProfile();
  // A single dialog serves the role switch, the sign-out and the deletion. The returned dialog
  // element has to stay in the rendered tree below, since confirm itself only gives back the
  // answer.
  const { confirm, dialog } = useConfirm('profile-confirm');
  // Only the visibility of the camera-or-gallery sheet; the upload's progress is kept by the
  // avatar hook.
  const [pictureSheet, setPictureSheet] = useState(false);
  const save = useSaveGuardianProfile({
    tr,
    failureText: 'আপডেট ব্যর্থ হয়েছে।',
    networkText: tr(NETWORK_FAILURE_TEXT, serverErrorEn),
  });
  const afterSave = useAfterProfileSave();
  // This hook and the two below are read in two ways: handlers call busy() at the moment they need
  // the answer, while the markup uses isPending, which is fixed for the render it belongs to.
  const avatar = useUploadAvatar();
  const switchRole = useSwitchToTutor();
  const deletion = useDeleteAccount();

  const failure = (text: string) => showNotice(text, { color: noticeColors.danger });
  // May be absent, which is why the fields below are read with ?. and have fallbacks.
  const user = auth.user;

  // The order matters: send, announce the result, refresh what depends on the user, then leave. A
  // failed save stops after its notice, so the guardian stays on the form and can try again.
  const _handleSave = async (texts: ProfileTexts, location: StoredLocation) => {
    // A save already on its way makes a second tap do nothing, without a notice.
    if (save.busy()) return;
    try {
      // profileBody turns the form's texts and the chosen location into the request; a rejection
      // means that nothing below this block runs.
      await save.mutateAsync(profileBody(texts, location));
    } catch (error) {
      failure(failureOf(error).message);
      return;
    }
    // Shown before the refresh below, so the guardian learns of the saved profile without waiting
    // for it. Going back does wait for it.
    showNotice('✓ অভিভাবক প্রোফাইল সফলভাবে আপডেট হয়েছে!', { color: noticeColors.success });
    // The side menu, the banner and the distances all read the signed-in user.
    await afterSave();
    // Back only from a screen still in front: one left meanwhile is not closed a second time.
    if (navigation.isFocused()) onBack?.();
  };

  // Picking starts straight from the tap: a browser opens its file chooser only for one.
  const _pickAndUploadAvatar = async (source: ImageSource) => {
    // Closed before anything else, so the sheet also goes away when an upload is already running
    // and the choice is ignored.
    setPictureSheet(false);
    if (avatar.busy()) return;
    try {
      // A falsy result is not a failure: the handler ends with no notice and leaves the user as it
      // was.
      if (!(await avatar.mutateAsync(source))) return;
      showNotice('✓ প্রোফাইল ছবি আপডেট হয়েছে!', { color: noticeColors.success });
      // Not awaited, because nothing here depends on its end. The header takes its picture from
      // auth.user, so the new one appears once that user has been updated.
      void auth.refreshUser();
    } catch (error) {
      // The error's class selects the text: a QueryFailure already carries a message fit to show,
      // a refused permission gets a fixed sentence, and anything else is treated as a problem with
      // choosing the picture.
      if (error instanceof QueryFailure) {
        failure(error.message);
      } else if (error instanceof ImageAccessRefused) {
        failure(tr('ক্যামেরা ব্যবহারের অনুমতি দেওয়া হয়নি।', 'Camera access was not allowed.'));
      } else {
        // A thrown value need not be an Error; a bare string, for example, is put into the notice
        // as it is.
        failure(`ছবি নির্বাচন সমস্যা: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  };

  // Nothing is sent until the guardian agrees, and the account's home is changed only after the
  // server has confirmed the switch.
  const _handleSwitchRole = async () => {
    const yes = await confirm({
      title: 'রোল পরিবর্তন নিশ্চিতকরণ',
      message: 'আপনি কি শিক্ষক অ্যাকাউন্টে সুইচ করতে চান?',
      no: 'বাতিল',
      yes: 'হ্যাঁ, শিক্ষক হোন',
    });
    // The busy check comes after the dialog because time passes while it is open; checked before
    // it, the answer could be out of date by the time of the request.
    if (!yes || switchRole.busy()) return;
    // The holder answers a request without a reply with a failure of its own.
    const reply = await switchRole.mutateAsync();
    // Only a success that is exactly true counts, so a reply lacking the field is reported as a
    // failure, with the server's message or the fallback text.
    if (reply.success !== true) failure(replyMessage(reply, 'রোল পরিবর্তন ব্যর্থ হয়েছে।'));
    // Unless the navigator has left this screen already.
    else if (navigation.isFocused()) resetToHome(navigation, 'teacher');
  };

  // Ends with the sign-out itself; no navigation is started from here, so leaving the signed-in
  // screens must follow from the change in auth.
  const _handleLogout = async () => {
    const yes = await confirm({
      title: 'লগআউট নিশ্চিতকরণ',
      message: 'আপনি কি নিশ্চিত যে আপনার অ্যাকাউন্ট থেকে লগআউট করতে চান?',
      no: 'না',
      yes: 'লগআউট',
      destructive: true,
    });
    if (!yes) return;
    try {
      await auth.logout();
    } catch {
      // The stored token could not be removed; this run is signed out all the same.
    }
  };

  // The confirmation spells out that the loss is permanent, and this is the only step between the
  // tap and the request.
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
    // As with the role switch, a running request is looked for after the answer, so a second
    // confirmation cannot start another deletion.
    if (!yes || deletion.busy()) return;
    const reply = await deletion.mutateAsync();
    // Success only brings a notice here; this handler neither navigates nor signs out by itself.
    if (reply.success === true) {
      showNotice('✓ অ্যাকাউন্ট সফলভাবে মুছে ফেলা হয়েছে।', { color: noticeColors.success });
    } else {
      // A refused deletion leaves the page as it was, and the row can be tapped again once the
      // request is over.
      failure(replyMessage(reply, 'অ্যাকাউন্ট মুছতে ব্যর্থ হয়েছে।'));
    }
  };

  // Empty when there is no user. The avatar and its label then use "P", as they do for a name of
  // blanks only: "  " trims to ''.
  const name = user?.name ?? '';
  // The placeholder depends on whether there is a user at all, not on whether the name is filled
  // in.
  const shownName = user ? name : tr('সম্মানিত অভিভাবক', 'Guardian');

  // The form is mounted only once profile.data is there, so its initial values come from a loaded
  // record and never from blanks. Until then a card takes its place with a spinner or, after a
  // failure, the message and a retry button. Of the messages, only the one equal to
  // NETWORK_FAILURE_TEXT has an English version to switch to; others are shown as they came.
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
          accessibilityState={{ busy: avatar.isPending }}
          onPress={() => {
            // While a picture is being uploaded a tap leaves the sheet closed; the spinner in the
            // badge shows why.
            if (!avatar.isPending) setPictureSheet(true);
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
            {avatar.isPending ? (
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
        <ProfileForm
          initial={loadedProfile(profile.data)}
          saving={save.isPending}
          onSave={(texts, location) => void _handleSave(texts, location)}
        />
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
          busy={switchRole.isPending}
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
          busy={deletion.isPending}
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
            onPress={() => void _pickAndUploadAvatar('camera')}
          />
          <Row
            testID="profile-picture-gallery"
            icon="photo-library"
            iconColor={colors.brandTeal}
            title="গ্যালারি থেকে ছবি সিলেক্ট করুন"
            onPress={() => void _pickAndUploadAvatar('gallery')}
          />
        </View>
      </BottomSheet>
      {dialog}
    </>
  );
}

/**
 * The avatar has radius 30, so it is 60 wide and sits centred in the 64 target, with the 24 camera
 * badge pinned to that target's bottom right corner. Changing one of these sizes shifts the badge
 * against the picture. In the header, minWidth: 0 lets a long name wrap within the space left
 * beside the avatar.
 */
const styles = StyleSheet.create({
  body: { padding: 16, rowGap: 16, paddingBottom: 32 },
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
