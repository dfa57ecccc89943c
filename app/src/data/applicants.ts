import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { isJsonObject } from '@/models/json';
import { TuitionPostModel } from '@/models/tuitionPostModel';
import { useAuth, useTuition } from '@/providers/ProviderRoot';
import type { ApiService } from '@/services/apiService';
import type { ApplicantRecord, Envelope } from '@/services/apiTypes';
import { keys } from './keys';
import { pendingVariables, usePendingVariables } from './pending';
import { type Load, useScreenQuery } from './useScreenQuery';

/**
 * One of the guardian's own posts, found by its id among them: the address may open it alone, with nothing in
 * the holder. Null when the guardian has no post with that id.
 */
async function loadOwnPost(api: ApiService, postId: number): Promise<Envelope<TuitionPostModel>> {
  // An address that names no id (0) names no post: nothing to ask the backend.
  if (postId === 0) return { success: true, data: null };
  const reply = await api.getMyTuitionPosts();
  if (reply.success !== true) return { ...reply, data: null };
  const found = Array.isArray(reply.data)
    ? reply.data.find((entry) => isJsonObject(entry) && Number(entry.id) === postId)
    : undefined;
  return { success: true, data: found ? TuitionPostModel.fromJson(found) : null };
}

/** One of the signed-in guardian's posts (`keys.posts.own`); a decision on its applicants loads it again. */
export function useOwnPost(postId: number): Load<TuitionPostModel> {
  const api = useAuth({ listen: false }).apiService;
  return useScreenQuery(keys.posts.own(postId), () => loadOwnPost(api, postId));
}

/** The applications to one of her posts (`keys.applicants.ofPost`), as the backend lists them. */
export function usePostApplicants(postId: number): Load<ApplicantRecord[]> {
  const api = useAuth({ listen: false }).apiService;
  return useScreenQuery(keys.applicants.ofPost(postId), () =>
    // no post, nothing to ask for
    postId === 0 ? Promise.resolve({ success: true, data: null }) : api.getPostApplications(postId),
  );
}

export type Decision = 'accept' | 'reject';

interface DecisionRequest {
  applicationId: number;
  decision: Decision;
}

/**
 * Accepting or rejecting applications to one post, one request per application at a time. Whatever the
 * backend answers, the post and its applications load again before the decision counts as done (a refusal may
 * come of a change elsewhere); a decision taken also reloads the guardian's posts and, where next shown, the
 * tutors' applications. `decide` resolves with the reply, or null when a decision on
 * that application is already on its way; a call without a reply throws as it failed.
 */
export function useDecideApplication(postId: number, acceptFeedback?: string) {
  const api = useAuth({ listen: false }).apiService;
  const tuition = useTuition({ listen: false });
  const client = useQueryClient();
  const { mutateAsync } = useMutation({
    mutationKey: keys.applicants.decide,
    mutationFn: ({ applicationId, decision }: DecisionRequest): Promise<Envelope<unknown>> =>
      decision === 'accept'
        ? api.acceptApplication(applicationId, { feedback: acceptFeedback })
        : api.rejectApplication(applicationId),
    onSuccess: async (reply) => {
      const reloads = [
        client.invalidateQueries({ queryKey: keys.applicants.ofPost(postId) }),
        client.invalidateQueries({ queryKey: keys.posts.own(postId) }),
      ];
      if (reply.success === true) {
        // the holder's list loads only when asked
        void tuition.loadMyPosts();
        reloads.push(client.invalidateQueries({ queryKey: keys.applications.all, refetchType: 'none' }));
      }
      await Promise.all(reloads);
    },
  });
  const pending = usePendingVariables<DecisionRequest>(keys.applicants.decide);
  const deciding = useMemo(
    () => new Map(pending.map(({ applicationId, decision }) => [applicationId, decision])),
    [pending],
  );
  const decide = (request: DecisionRequest): Promise<Envelope<unknown> | null> => {
    const busy = pendingVariables<DecisionRequest>(client, keys.applicants.decide);
    if (busy.some((other) => other.applicationId === request.applicationId)) return Promise.resolve(null);
    return mutateAsync(request);
  };
  return { decide, deciding };
}
