import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useAuth, useTuition } from '@/providers/ProviderRoot';
import type { Envelope, PostStatus } from '@/services/apiTypes';
import { keys } from './keys';
import { pendingVariables, usePendingVariables } from './pending';

/** A change to one of the guardian's posts: a new status, or (without one) its deletion. */
export interface PostChange<Work extends string> {
  postId: number;
  /** What the screen calls the change: its busy mark. */
  work: Work;
  to?: PostStatus;
}

/**
 * Status changes and deletions of the guardian's own posts (the list is TuitionProvider's), one request per
 * post at a time. A change the backend took reloads her posts before it counts as done, so the post's buttons
 * answer again only on its new state; the open posts load afresh where next shown. `change` resolves with the
 * reply, or null when a change to that post is already on its way; a call without a reply throws as it failed.
 */
export function usePostChanges<Work extends string>() {
  const api = useAuth({ listen: false }).apiService;
  const tuition = useTuition({ listen: false });
  const client = useQueryClient();
  const { mutateAsync } = useMutation({
    mutationKey: keys.posts.change,
    mutationFn: ({ postId, to }: PostChange<Work>): Promise<Envelope<unknown>> =>
      to === undefined ? api.deleteTuitionPost(postId) : api.updateTuitionPostStatus(postId, to),
    onSuccess: async (reply) => {
      if (reply.success !== true) return;
      void client.invalidateQueries({ queryKey: keys.posts.all, refetchType: 'none' });
      await tuition.loadMyPosts();
    },
  });
  const pending = usePendingVariables<PostChange<Work>>(keys.posts.change);
  /** The change on its way per post. */
  const working = useMemo(() => new Map(pending.map(({ postId, work }) => [postId, work])), [pending]);
  /** Whether a change to the post is on its way, as it is at this moment. */
  const busy = (postId: number) =>
    pendingVariables<PostChange<Work>>(client, keys.posts.change).some((change) => change.postId === postId);
  const change = (request: PostChange<Work>): Promise<Envelope<unknown> | null> =>
    busy(request.postId) ? Promise.resolve(null) : mutateAsync(request);
  return { change, working, busy };
}
