import { useQueryClient } from '@tanstack/react-query';
import { useAuth } from '@/providers/ProviderRoot';
import type { ReviewRecord } from '@/services/apiTypes';
import { envelopeData, type FailureTexts } from './envelope';
import { keys } from './keys';
import { useGuardedMutation } from './pending';
import { type Load, useScreenQuery } from './useScreenQuery';

/** A tutor's public reviews (`keys.reviews.ofTutor`), by the tutor's account id: reviews belong to the person. */
export function useTutorReviews(tutorUserId: number): Load<ReviewRecord[]> {
  const api = useAuth({ listen: false }).apiService;
  return useScreenQuery(keys.reviews.ofTutor(tutorUserId), () => api.getTeacherReviews(tutorUserId));
}

export interface ReviewDraft {
  rating: number;
  /** Trimmed; empty sends none. */
  comment: string;
}

/**
 * The guardian's review of a tutor. A sent one loads that tutor's reviews and records again (the rating and
 * its count change) before it counts as done; a failure throws its text.
 */
export function useSendReview(tutorUserId: number, texts: FailureTexts) {
  const api = useAuth({ listen: false }).apiService;
  const client = useQueryClient();
  return useGuardedMutation({
    mutationKey: keys.reviews.send,
    mutationFn: ({ rating, comment }: ReviewDraft) =>
      envelopeData(() => api.submitReview(tutorUserId, comment === '' ? undefined : comment, rating), texts),
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: keys.reviews.ofTutor(tutorUserId) }),
        client.invalidateQueries({ queryKey: keys.tutors.details }),
        // the lists' ratings, where they are next shown
        client.invalidateQueries({ queryKey: keys.tutors.all, refetchType: 'none' }),
      ]),
  });
}
