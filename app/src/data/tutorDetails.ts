import { useQueryClient } from '@tanstack/react-query';
import { isJsonObject } from '@/models/json';
import { TeacherModel } from '@/models/teacherModel';
import { useAuth, useTutors } from '@/providers/ProviderRoot';
import type { ApiService } from '@/services/apiService';
import type { Envelope } from '@/services/apiTypes';
import { type GeoPoint, storedGuardianPoint } from '@/utils/guardianLocation';
import { envelopeData, type FailureTexts } from './envelope';
import { keys } from './keys';
import { useGuardedMutation } from './pending';
import { type Load, useScreenQuery } from './useScreenQuery';

/** The record; a reply that is not an object is no record. */
async function loadTutor(api: ApiService, tutorId: number, home: GeoPoint | null): Promise<Envelope<TeacherModel>> {
  // An address that names no id (0) names no tutor: nothing to ask the backend.
  if (tutorId === 0) return { success: true, data: null };
  const reply = await api.getTutorDetails(tutorId, home);
  if (reply.success !== true) return { ...reply, data: null };
  return { success: true, data: isJsonObject(reply.data) ? TeacherModel.fromJson(reply.data) : null };
}

/**
 * One tutor as the signed-in guardian sees them (`keys.tutors.detail`), the distance measured from her stored
 * home as in the search. Null data after a success: no such tutor. A contact request or a review loads it again.
 */
export function useTutorDetails(tutorId: number): Load<TeacherModel> {
  const auth = useAuth({ listen: false });
  const point = storedGuardianPoint(auth.user);
  return useScreenQuery(keys.tutors.detail(tutorId, point), () => loadTutor(auth.apiService, tutorId, point));
}

/**
 * A contact request to one tutor, through the search holder (which searches again, so the list shows the new
 * status). A sent one loads the tutor's record again before it counts as done, so the card shows the pending
 * request before the button answers again. Resolves with the reply; a failed call is a failure reply.
 */
export function useContactRequest(tutorUserId: number) {
  const tutors = useTutors({ listen: false });
  const client = useQueryClient();
  return useGuardedMutation({
    mutationKey: keys.tutors.contactRequest(tutorUserId),
    mutationFn: (note: string) => tutors.submitContactRequest(tutorUserId, note),
    onSuccess: (reply) =>
      reply.success === true ? client.invalidateQueries({ queryKey: keys.tutors.details }) : undefined,
  });
}

export interface TutorReport {
  reason: string;
  details: string;
}

/** A report on a tutor's account. Resolves with the reply's own message, if any; a failure throws its text. */
export function useTutorReport(tutorUserId: number, texts: FailureTexts) {
  const api = useAuth({ listen: false }).apiService;
  return useGuardedMutation({
    mutationKey: keys.tutors.report(tutorUserId),
    mutationFn: async ({ reason, details }: TutorReport) =>
      (await envelopeData(async (): Promise<Envelope<{ message?: string }>> => {
        const reply = await api.submitReport(details, reason, tutorUserId);
        return reply.success === true ? { success: true, data: { message: reply.message } } : { ...reply, data: null };
      }, texts)) ?? {},
  });
}
