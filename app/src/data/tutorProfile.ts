import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import type { JsonObject } from '@/models/json';
import { useAuth } from '@/providers/ProviderRoot';
import { profileRecordOf, readTutorSummary, type TutorSummary } from '@/screens/teacher/profileSummary/summary';
import { type Envelope, replyMessage } from '@/services/apiTypes';
import { QueryFailure } from './envelope';
import { keys } from './keys';
import { oneAtATime, useGuardedMutation } from './pending';
import { type Load, type ScreenQueryOptions, useScreenQuery } from './useScreenQuery';

/** Loads again every form of the tutor's own profile that is shown, and the home's figures counted from it. */
function refreshProfile(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: keys.tutorProfile.all });
  void client.invalidateQueries({ queryKey: keys.dashboard.tutor });
}

/** The signed-in tutor's profile reply as sent (`profile` and the user), under `keys.tutorProfile.record`. */
export function useTutorProfileRecord(options: ScreenQueryOptions = {}): Load<JsonObject> {
  const api = useAuth({ listen: false }).apiService;
  return useScreenQuery(
    keys.tutorProfile.record,
    () => api.getTeacherProfile() as Promise<Envelope<JsonObject>>,
    options,
  );
}

/**
 * The profile at a glance for the home's profile tab, under `keys.tutorProfile.summary`. Loads again each time
 * it comes back into view: an edit made in the profile editor shows at once.
 */
export function useTutorSummary(): Load<TutorSummary> {
  const api = useAuth({ listen: false }).apiService;
  return useScreenQuery(
    keys.tutorProfile.summary,
    async () => {
      const reply = await api.getTeacherProfile();
      if (reply.success !== true) return { ...reply, data: null };
      return { success: true, data: readTutorSummary(profileRecordOf(reply.data)) };
    },
    { reloadOnFocus: true },
  );
}

/** The reviews guardians left for the tutor with this user id. */
export function useOwnReviews(userId: number) {
  const api = useAuth({ listen: false }).apiService;
  return useScreenQuery(keys.tutorProfile.reviews(userId), () => api.getTeacherReviews(userId));
}

export interface SendTexts {
  /** Shown for a refusal that carries no message. */
  failed: string;
  /** Shown for any failure without a usable reply. */
  noReply: string;
}

/** A write of the profile's: its refusal's message, or `texts.failed`; without a reply, `texts.noReply`. */
async function sent<T>(call: () => Promise<Envelope<T>>, texts: SendTexts): Promise<void> {
  let reply: Envelope<T>;
  try {
    reply = await call();
  } catch {
    throw new QueryFailure('server', texts.noReply);
  }
  if (reply?.success !== true) throw new QueryFailure('refused', replyMessage(reply ?? {}, texts.failed));
}

/**
 * Saving the profile editor's fields. Once saved, the signed-in user (her gender and the side menu's details
 * live there) and every form of the profile load again.
 */
export function useSaveTutorProfile(texts: SendTexts) {
  const auth = useAuth({ listen: false });
  const client = useQueryClient();
  const mutation = useGuardedMutation({
    mutationKey: keys.tutorProfile.save,
    mutationFn: (body: JsonObject) => sent(() => auth.apiService.updateTeacherProfile(body), texts),
    onSuccess: () => {
      void auth.refreshUser();
      refreshProfile(client);
    },
  });
  return oneAtATime(mutation);
}

/** A picture to send: its bytes and its file name. */
export interface Picture {
  bytes: Uint8Array;
  fileName: string;
}

/**
 * A new profile picture, picked and sent as one action: `pick` resolves with the picture, or null when none
 * was chosen (nothing is sent then), and throws a QueryFailure of its own when picking failed. Pending from
 * the pick to the reply. Once sent, the signed-in user and the profile load again.
 */
export function useUploadAvatar(texts: SendTexts) {
  const auth = useAuth({ listen: false });
  const client = useQueryClient();
  const mutation = useGuardedMutation({
    mutationKey: keys.tutorProfile.avatar,
    mutationFn: async (pick: () => Promise<Picture | null>): Promise<boolean> => {
      const picked = await pick();
      if (!picked) return false;
      await sent(() => auth.apiService.uploadAvatar(picked.bytes, picked.fileName), texts);
      return true;
    },
    onSuccess: (uploaded) => {
      if (!uploaded) return;
      void auth.refreshUser();
      refreshProfile(client);
    },
  });
  return oneAtATime(mutation);
}

/** The verification documents: the identity card's front, and its back and the certificate where picked. */
export interface Documents {
  front: Picture;
  back: Picture | null;
  certificate: Picture | null;
}

/** Sending the verification documents; once sent, the profile (its verification state) loads again. */
export function useUploadDocuments(texts: SendTexts) {
  const api = useAuth({ listen: false }).apiService;
  const client = useQueryClient();
  const mutation = useGuardedMutation({
    mutationKey: keys.tutorProfile.documents,
    mutationFn: ({ front, back, certificate }: Documents) =>
      sent(
        () =>
          api.uploadTeacherDocuments(
            front.bytes,
            front.fileName,
            back?.bytes ?? null,
            back?.fileName ?? null,
            certificate?.bytes ?? null,
            certificate?.fileName ?? null,
          ),
        texts,
      ),
    onSuccess: () => refreshProfile(client),
  });
  return oneAtATime(mutation);
}
