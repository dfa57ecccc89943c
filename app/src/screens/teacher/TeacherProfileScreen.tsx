/*
 * Shows a tutor her profile record, reviews and account actions, and runs the flows that start
 * from them: changing the picture, editing and saving the form, switching role, logging out and
 * deleting the account. The outer component only builds the top bar and reads the route flag;
 * ProfileContent holds the state and hands plain values and callbacks down to the cards. One
 * confirm dialog serves the save question and the account actions, and each flow waits for its
 * answer before it calls the backend. Results come back as notices, while the edit sheet is kept
 * mounted between steps so that typed values survive a question or a failure.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { failureOf, QueryFailure } from '@/data/envelope';
import { useOwnReviews, useSaveTutorProfile, useTutorProfileRecord, useUploadAvatar } from '@/data/tutorProfile';
import type { JsonObject } from '@/models/json';
import { goBackOrHome, resetToHome } from '@/navigation/resets';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import { ImageAccessRefused, type ImageSource, imagePicker } from '@/platform/imagePicker';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { replyMessage } from '@/services/apiTypes';
import { BottomSheet, Button, Card, noticeColors, Screen, showNotice, Text, TopBar, useConfirm } from '@/ui';
import { useOneAtATime } from '@/utils/useOneAtATime';
import { LanguageSwitchPill } from '@/widgets/LanguageSwitchButton';
import { AccountCard } from './profile/AccountCard';
import { DetailsCard } from './profile/DetailsCard';
import { EditProfileSheet } from './profile/EditProfileSheet';
import { ProfileHeaderCard } from './profile/ProfileHeaderCard';
import { ReviewsCard } from './profile/ReviewsCard';
import { editValues, saveEffects, shownProfile, verificationStatus } from './profile/teacherProfile';
import { texts } from './profile/texts';
import { useDocumentUpload } from './profile/useDocumentUpload';
import { VerificationCard } from './profile/VerificationCard';

/** Texts of the save and the picture; the rest are in profile/texts.ts. */
const SAVED = '✓ প্রোফাইল সফলভাবে আপডেট হয়েছে!';
const SAVE_FAILED = 'প্রোফাইল আপডেট ব্যর্থ হয়েছে।';
const CAMERA_REFUSED = 'ক্যামেরা ব্যবহারের অনুমতি দেওয়া হয়নি।';

/** The tutor's own profile and account centre (`/teacher/profile`). */
export function TeacherProfileScreen({ navigation, route }: ScreenProps<'TeacherProfile'>) {
  const { tr } = useLanguage();
  const header = (
    <TopBar
      title={tr(texts.title, texts.titleEn)}
      onBack={() => goBackOrHome(navigation, 'teacher')}
      backTestID="teacher-profile-back"
      trailing={<LanguageSwitchPill />}
    />
  );
  // The strict comparison turns missing params and a missing flag into false, so the editor opens
  // by itself only on an explicit true.
  return <ProfileContent header={header} complete={route.params?.complete === true} />;
}

/**
 * Keeps the header it is given, so the back button works while the record loads. It carries the
 * same screen testID as the loaded page; the spinner's testID tells the two apart.
 */
function Waiting({ header }: { header: ReactNode }) {
  return (
    <Screen testID="teacher-profile-screen" background="background" header={header}>
      <View style={styles.centred}>
        <ActivityIndicator color={colors.tutorBlue} testID="teacher-profile-loading" />
      </View>
    </Screen>
  );
}

/** `complete`: the editor opens as soon as the record is in, gender first. */
function ProfileContent({ header, complete }: { header: ReactNode; complete: boolean }) {
  const auth = useAuth();
  const { tr } = useLanguage();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const user = auth.user;
  // Hooks have to run on every render, so a missing user becomes id 0 here instead of skipping the
  // reviews hook.
  const userId = user?.id ?? 0;
  const profile = useTutorProfileRecord({ networkText: texts.connectionFailed });
  const reviews = useOwnReviews(userId);
  // The dialog element must be rendered for a question to appear; it is placed last in the screen
  // below.
  const { confirm, dialog } = useConfirm('teacher-profile-confirm');
  const [pictureSheet, setPictureSheet] = useState(false);
  // Counts the openings of the editor and doubles as the sheet's key. At 0 the sheet is not
  // mounted at all; the first opening makes it 1 and mounts it, closing leaves it mounted at 1,
  // and the next opening makes it 2, which drops the old form and builds a new one from the
  // current record.
  const [editOpening, setEditOpening] = useState(0);
  // Visibility only. It is separate from the counter so that the sheet can hide and come back
  // without losing its input.
  const [editing, setEditing] = useState(false);
  const avatar = useUploadAvatar({ failed: texts.pictureFailed, noReply: texts.connectionFailed });
  const save = useSaveTutorProfile({ failed: SAVE_FAILED, noReply: texts.connectionFailed });
  const avatarUploading = avatar.busy;
  const saving = save.busy;
  // Each guard wraps the request that follows a yes, not the question before it, and its flag goes
  // to the account card.
  const [switching, switchOnce] = useOneAtATime();
  const [deleting, deleteOnce] = useOneAtATime();

  // Worked out on each render from the loaded data and the user, so the cards have a record to
  // draw even while the data is null after a failed load.
  const record: JsonObject = shownProfile(profile.data, user);
  // Anything but a list, such as null before the first answer, is shown as no reviews.
  const reviewList = Array.isArray(reviews.data) ? reviews.data : [];
  const failure = (text: string) => showNotice(text, { color: noticeColors.danger });

  const documents = useDocumentUpload({ phone: user?.phone });

  // Picking starts straight from the tap: a browser opens its file chooser only for one.
  const _pickAndUploadAvatar = (source: ImageSource) => {
    setPictureSheet(false);
    // The picking is part of what is sent: send gets a function, so an error thrown by the picker
    // ends in the same onError as a failed upload.
    avatar.send(
      async () => {
        try {
          // The await is needed: a bare return would let the rejected promise leave the function
          // without passing through the catch below.
          return await imagePicker.pick(source);
        } catch (error) {
          // Picker errors are rethrown as QueryFailure with a text meant for the tutor: a fixed
          // one for refused access, otherwise the general picture text followed by the error's own
          // message.
          if (error instanceof ImageAccessRefused) throw new QueryFailure('refused', CAMERA_REFUSED);
          throw new QueryFailure(
            'refused',
            `${texts.pictureError}${error instanceof Error ? error.message : String(error)}`,
          );
        }
      },
      {
        onSuccess: (uploaded) => {
          // A falsy result ends quietly: it is not treated as an error, but no success is
          // announced either.
          if (uploaded) showNotice(texts.pictureDone, { color: noticeColors.success });
        },
        onError: (error) => failure(failureOf(error).message),
      },
    );
  };

  // Raising the count gives the sheet a new key, so a form closed earlier with unsaved input
  // starts again from the record.
  const _openEditProfileDialog = () => {
    setEditOpening((count) => count + 1);
    setEditing(true);
  };
  // Once per visit: closing the editor leaves the tutor on her profile.
  const completeAsked = useRef(complete);
  // A flag instead of the data itself: a refresh that swaps one record for another leaves it true,
  // so the effect below does not run again for it.
  const loaded = profile.data !== null;
  useEffect(() => {
    if (!loaded || !completeAsked.current) return;
    // Cleared before the editor opens, so a later run of the effect stops at the check above. On a
    // visit without the flag the ref starts out false and the effect does nothing.
    completeAsked.current = false;
    setEditOpening((count) => count + 1);
    setEditing(true);
  }, [loaded]);

  // What the save will do beyond the form is asked first; "no" leaves the sheet open with what was typed. The
  // sheet steps aside (still mounted, so it keeps what was typed) while the question is on screen above.
  const _confirmAndSave = async (body: JsonObject) => {
    if (saving) return;
    // The effects come from the values now on record, the body about to be sent and whether the
    // tutor is approved at present. An empty list skips the question and saves at once.
    const effects = saveEffects(editValues(record, user), body, verificationStatus(record) === 'approved');
    if (effects.length > 0) {
      setEditing(false);
      const yes = await confirm({
        title: tr('পরিবর্তন সংরক্ষণ করবেন?', 'Save these changes?'),
        message: effects.map((effect) => tr(effect.text, effect.textEn)).join('\n'),
        no: tr(texts.cancel, 'Cancel'),
        yes: tr(texts.save, 'Save'),
      });
      if (!yes) {
        setEditing(true);
        return;
      }
    }
    // After a yes the sheet is still hidden while the save runs; when nothing had to be asked it
    // is still in view and its saving flag shows the progress.
    _handleSave(body);
  };

  // The sheet stays open until the backend has answered: a failure keeps what was typed.
  const _handleSave = (body: JsonObject) =>
    save.send(body, {
      onSuccess: () => {
        showNotice(SAVED, { color: noticeColors.success });
        // Only hides the sheet. The counter stays as it is, and the next opening builds a new form
        // from the record of that time.
        setEditing(false);
      },
      onError: (error) => {
        // The sheet may have been hidden for the question, so it is brought back; it was never
        // unmounted and still holds the input.
        setEditing(true);
        failure(failureOf(error).message);
      },
    });

  // The order is question, guarded request, then a focus check before anything is opened or
  // reported.
  const _handleSwitchRole = async () => {
    const yes = await confirm({
      title: texts.switchTitle,
      message: texts.switchMessage,
      no: texts.cancel,
      yes: texts.switchYes,
    });
    if (!yes) return;
    await switchOnce(async () => {
      // The holder answers a request without a reply with a failure of its own.
      const reply = await auth.switchRole('parent');
      // Left meanwhile: the new home is not this screen's to open.
      if (!navigation.isFocused()) return;
      // Only a literal true counts as success; any other value shows the reply's message or the
      // fallback text.
      if (reply.success === true) resetToHome(navigation, 'parent');
      else failure(replyMessage(reply, texts.switchFailed));
    });
  };

  const _handleLogout = async () => {
    const yes = await confirm({
      title: texts.logoutTitle,
      message: texts.logoutMessage,
      no: texts.no,
      yes: texts.logoutYes,
      destructive: true,
    });
    if (!yes) return;
    try {
      // Unlike the role switch, nothing here navigates once the call is done.
      await auth.logout();
    } catch {
      // The stored token could not be removed; this run is signed out all the same.
    }
  };

  const _handleDeleteAccount = async () => {
    const yes = await confirm({
      title: texts.deleteTitle,
      titleIcon: 'warning-amber',
      titleColor: colors.dangerRed,
      message: texts.deleteMessage,
      no: texts.cancel,
      yes: texts.deleteYes,
      destructive: true,
    });
    if (!yes) return;
    await deleteOnce(async () => {
      const reply = await auth.deleteAccount();
      // Signed out by now: the navigator may already have taken this screen away.
      if (reply.success === true) {
        // Shown without a focus check, since a successful deletion may already have removed this
        // screen. A failure is reported only while the tutor is still on it.
        showNotice(texts.deleteDone, { color: noticeColors.success });
      } else if (navigation.isFocused()) {
        failure(replyMessage(reply, texts.deleteFailed));
      }
    });
  };

  // This early return has to stay below the hooks, which must run in the same order on every
  // render. Once a record is held, later loading leaves the page in place.
  if (profile.loading && profile.data === null) return <Waiting header={header} />;

  // After a failed first load the retry card comes on top and the other cards are still drawn, so
  // logout and the role switch stay within reach. Only editing is held back, through canEdit,
  // because the form would otherwise start from values that were never loaded.
  return (
    <Screen
      testID="teacher-profile-screen"
      header={header}
      scroll
      background="background"
      contentContainerStyle={styles.body}
      refreshControl={
        <RefreshControl
          refreshing={profile.refreshing}
          onRefresh={() => {
            // The two reloads run independently; the spinner follows the profile's alone.
            void profile.refresh();
            void reviews.refresh();
          }}
          colors={[colors.tutorBlue]}
          tintColor={colors.tutorBlue}
        />
      }
    >
      {profile.data === null && profile.error !== null ? (
        <Card testID="teacher-profile-load-failed" style={styles.failedCard}>
          <Text style={styles.failedText}>{profile.error}</Text>
          <Button
            testID="teacher-profile-retry"
            variant="outlined"
            title="আবার চেষ্টা করুন"
            color={colors.tutorBlue}
            height={44}
            onPress={() => void profile.retry()}
          />
        </Card>
      ) : null}
      <ProfileHeaderCard
        record={record}
        user={user}
        uploading={avatarUploading}
        onAvatarPress={() => setPictureSheet(true)}
      />
      <Pressable
        testID="teacher-applications-banner"
        accessibilityRole="button"
        onPress={() => navigation.navigate('TeacherMyApplications')}
        style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
      >
        <MaterialIcons name="assignment" size={22} color={colors.white} />
        <Text style={styles.bannerText}>{texts.applicationsBanner}</Text>
        <MaterialIcons name="arrow-forward" size={22} color={colors.white} />
      </Pressable>
      <VerificationCard record={record} uploading={documents.uploading} onUpload={documents.start} />
      <DetailsCard record={record} user={user} canEdit={profile.data !== null} onEdit={_openEditProfileDialog} />
      <ReviewsCard reviews={reviewList} loading={reviews.loading} />
      <AccountCard
        switching={switching}
        deleting={deleting}
        onSwitchRole={() => void _handleSwitchRole()}
        onLogout={() => void _handleLogout()}
        onDelete={() => void _handleDeleteAccount()}
      />

      <BottomSheet
        visible={pictureSheet}
        onClose={() => setPictureSheet(false)}
        title={texts.pictureSheet}
        titleIcon="add-a-photo"
        titleIconColor={colors.tutorBlue}
        testID="teacher-picture-sheet"
      >
        <View style={styles.sheetChoices}>
          <Button
            testID="teacher-picture-camera"
            variant="outlined"
            title={texts.pictureCamera}
            leadingIcon="photo-camera"
            color={colors.tutorBlue}
            fullWidth
            onPress={() => _pickAndUploadAvatar('camera')}
          />
          <Button
            testID="teacher-picture-gallery"
            variant="outlined"
            title={texts.pictureGallery}
            leadingIcon="photo-library"
            color={colors.tutorBlue}
            fullWidth
            onPress={() => _pickAndUploadAvatar('gallery')}
          />
        </View>
      </BottomSheet>
      {editOpening > 0 ? (
        <EditProfileSheet
          key={editOpening}
          visible={editing}
          initial={editValues(record, user)}
          saving={saving}
          onSave={(body) => void _confirmAndSave(body)}
          onClose={() => setEditing(false)}
        />
      ) : null}
      {documents.sheets}
      {dialog}
    </Screen>
  );
}

/**
 * In the banner the text takes the free width, which keeps the arrow at the far edge, and a
 * minimum height instead of a fixed one lets a long text wrap.
 */
const styles = StyleSheet.create({
  body: { padding: 16, rowGap: 16, paddingBottom: 32 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedCard: { alignItems: 'center', rowGap: 12 },
  failedText: { fontSize: 14.5, lineHeight: 22, color: colors.slate500, textAlign: 'center' },
  banner: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 16,
    backgroundColor: colors.navy,
  },
  bannerText: { flex: 1, fontSize: 15, lineHeight: 23, fontWeight: '700', color: colors.white },
  pressed: { opacity: 0.8 },
  sheetChoices: { rowGap: 10, paddingBottom: 8 },
});
