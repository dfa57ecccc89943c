import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { usePostChanges } from '@/data/myPosts';
import { usePull } from '@/data/screenQuery';
import type { TuitionPostModel } from '@/models/tuitionPostModel';
import { goBackOrHome } from '@/navigation/resets';
import type { ScreenProps } from '@/navigation/routes';
import { useLanguage, useTuition } from '@/providers/ProviderRoot';
import { type Envelope, noReplyText, replyMessage } from '@/services/apiTypes';
import { Button, List, noticeColors, Screen, showNotice, Text, TopBar, useConfirm } from '@/ui';
import { LanguageSwitchPill } from '@/widgets/LanguageSwitchButton';
import { ApplicantsSheet } from './posts/ApplicantsSheet';
import { PostCard, type PostWork } from './posts/PostCard';
import { postTexts } from './posts/postTexts';
import type { StatusAction } from './posts/statuses';

/** The guardian's posts on a route of their own (their address opens them alone): with a back arrow. */
export function ParentMyPostsScreen({ navigation }: ScreenProps<'ParentMyPosts'>) {
  const back = () => goBackOrHome(navigation, 'parent');
  return <ParentMyPostsView onBack={back} />;
}

export interface ParentMyPostsViewProps {
  /** Given when the screen sits on top of another one (a back arrow); the home's tab passes none. */
  onBack?: () => void;
}

/**
 * The guardian's own posts, the "Requests" tab of the guardian home: status changes, deletion, the applicants
 * of each post and the way to a new one. The list is TuitionProvider's, so a reload by any screen shows here.
 */
export function ParentMyPostsView({ onBack }: ParentMyPostsViewProps) {
  const tuition = useTuition();
  const language = useLanguage();
  const { tr } = language;
  const navigation = useNavigation();
  const { confirm, dialog } = useConfirm('delete-post-dialog');
  const changes = usePostChanges<PostWork>();
  const [sheetPost, setSheetPost] = useState<TuitionPostModel | null>(null);
  const [opening, setOpening] = useState(0);

  // Loaded when first shown and again each time the screen comes back into view: back from a post's details
  // (an acceptance there changes its status), from the post form (a new post), or the tab chosen again.
  useFocusEffect(
    useCallback(() => {
      void tuition.loadMyPosts();
    }, [tuition]),
  );

  const networkFailure = (error: unknown) => showNotice(noReplyText(error, tr), { color: noticeColors.danger });

  /** One request for a post at a time; the list reloads after a success before its buttons answer again. */
  const workOn = async (
    post: TuitionPostModel,
    work: PostWork,
    to: StatusAction['to'] | undefined,
    texts: {
      done: (reply: Envelope<unknown>) => string;
      failed: string;
    },
  ) => {
    let reply: Envelope<unknown> | null;
    try {
      reply = await changes.change({ postId: post.id, work, to });
    } catch (error) {
      networkFailure(error);
      return;
    }
    if (!reply) return;
    if (reply.success === true) showNotice(texts.done(reply), { color: noticeColors.success });
    else showNotice(replyMessage(reply, texts.failed), { color: noticeColors.danger });
  };

  const _handleStatusUpdate = (post: TuitionPostModel, action: StatusAction) =>
    void workOn(post, action.key, action.to, {
      done: (reply) => replyMessage(reply, postTexts.statusUpdated),
      failed: postTexts.statusUpdateFailed,
    });

  const _handleDeletePost = async (post: TuitionPostModel) => {
    if (changes.busy(post.id)) return;
    const yes = await confirm({
      title: tr(postTexts.deleteTitle, 'Confirm deleting the post'),
      message: tr(postTexts.deleteQuestion, 'Do you really want to delete this tuition circular for good?'),
      no: tr(postTexts.cancel, 'Cancel'),
      yes: tr(postTexts.deleteYes, 'Delete'),
      destructive: true,
      titleIcon: 'delete-outline',
      titleColor: colors.dangerRed,
    });
    if (!yes) return;
    await workOn(post, 'delete', undefined, {
      done: () => postTexts.deleted,
      failed: postTexts.deleteFailed,
    });
  };

  const _showApplicantsBottomSheet = (post: TuitionPostModel) => {
    setOpening((n) => n + 1);
    setSheetPost(post);
  };

  const openPostForm = () => navigation.navigate('PostTuition');

  // A failed pull shows in the list's failed slot, not as a notice.
  const pull = usePull(
    async () => {
      await tuition.loadMyPosts();
      return null;
    },
    () => false,
  );

  // Rows are memoised by record: what else they show (busy marks, the language) redraws them through this.
  const rowState = useMemo(
    () => ({ working: changes.working, language: language.currentLanguage }),
    [changes.working, language.currentLanguage],
  );

  return (
    <Screen
      testID="parent-my-posts"
      background="background"
      header={
        <TopBar
          onBack={onBack}
          backTestID="parent-my-posts-back"
          title={tr(postTexts.myPostsTitle, 'My tuition circulars')}
          trailing={<LanguageSwitchPill />}
        />
      }
    >
      <List
        testID="my-posts-list"
        data={tuition.myPosts}
        keyExtractor={(post) => String(post.id)}
        extraData={rowState}
        loading={tuition.isLoading && !pull.refreshing && tuition.myPosts.length === 0}
        refreshing={pull.refreshing}
        onRefresh={() => void pull.refresh()}
        error={tuition.myPostsError}
        onRetry={() => void tuition.loadMyPosts()}
        contentContainerStyle={styles.content}
        renderItem={(post) => (
          <PostCard
            post={post}
            working={changes.working.get(post.id) ?? null}
            onOpen={() => navigation.navigate('ParentRequestDetails', { postId: post.id })}
            onStatus={(action) => _handleStatusUpdate(post, action)}
            onDelete={() => void _handleDeletePost(post)}
            onApplicants={() => _showApplicantsBottomSheet(post)}
          />
        )}
        empty={
          <View style={styles.empty} testID="my-posts-empty">
            <MaterialIcons name="post-add" size={72} color={colors.slate300} />
            <Text style={styles.emptyTitle}>{tr(postTexts.noPostsTitle, 'You have not posted any circular')}</Text>
            <Text style={styles.emptyHint}>
              {tr(postTexts.noPostsHint, 'Post a tuition requirement now to find a tutor near your home.')}
            </Text>
            <Button
              testID="my-posts-empty-post"
              title={tr(postTexts.postTuition, 'Post tuition')}
              leadingIcon="add"
              onPress={openPostForm}
              height={48}
            />
          </View>
        }
      />
      <Pressable
        testID="my-posts-new"
        accessibilityRole="button"
        onPress={openPostForm}
        style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
      >
        <MaterialIcons name="add" size={22} color={colors.white} />
        <Text style={styles.fabText}>{tr(postTexts.newPost, 'New post')}</Text>
      </Pressable>
      <ApplicantsSheet post={sheetPost} opening={opening} onClose={() => setSheetPost(null)} />
      {dialog}
    </Screen>
  );
}

const styles = StyleSheet.create({
  // Room below the last card for the floating button.
  content: { padding: 16, paddingBottom: 96, rowGap: 14 },
  empty: { alignItems: 'center', rowGap: 10, maxWidth: 420 },
  emptyTitle: { fontSize: 18, lineHeight: 28, fontWeight: '700', color: colors.navy, textAlign: 'center' },
  emptyHint: { fontSize: 14, lineHeight: 22, color: colors.slate500, textAlign: 'center', marginBottom: 6 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    minHeight: 52,
    paddingHorizontal: 20,
    borderRadius: 26,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    backgroundColor: colors.navy,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  fabText: { fontSize: 15, lineHeight: 22, fontWeight: '700', color: colors.white },
  pressed: { opacity: 0.85 },
});
