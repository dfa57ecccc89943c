import { useQueryClient } from '@tanstack/react-query';
import type { JsonObject } from '@/models/json';
import { type ImageSource, imagePicker } from '@/platform/imagePicker';
import { useAuth, useTutors } from '@/providers/ProviderRoot';
import { type ParentProfileReplyRecord, replyMessage } from '@/services/apiTypes';
import { envelopeData, type FailureTexts, QueryFailure } from './envelope';
import { keys } from './keys';
import { useGuardedMutation } from './pending';
import { type Load, useScreenQuery } from './useScreenQuery';

/** The signed-in guardian's profile as her profile screen edits it (`keys.guardianProfile.record`). */
export function useGuardianProfile(): Load<ParentProfileReplyRecord> {
  const api = useAuth({ listen: false }).apiService;
  return useScreenQuery(keys.guardianProfile.record, () => api.getParentProfile());
}

/**
 * Saving the guardian's profile (the profile screen and the home's location sheet): a saved one loads the
 * profile again where it is shown. A refusal or no reply throws a QueryFailure with `texts`.
 */
export function useSaveGuardianProfile(texts: FailureTexts) {
  const api = useAuth({ listen: false }).apiService;
  const client = useQueryClient();
  return useGuardedMutation({
    mutationKey: keys.guardianProfile.save,
    mutationFn: (body: JsonObject) => envelopeData(() => api.updateParentProfile(body), texts),
    onSuccess: () => void client.invalidateQueries({ queryKey: keys.guardianProfile.record }),
  });
}

/**
 * What a saved profile changes beyond itself: the signed-in user (the menus' name and area, the stored point),
 * then the search, whose distances are measured from that point. Nothing is searched for an account that
 * signed out meanwhile.
 */
export function useAfterProfileSave(): () => Promise<void> {
  const auth = useAuth({ listen: false });
  const tutors = useTutors({ listen: false });
  return async () => {
    const session = auth.token;
    await auth.refreshUser();
    if (auth.token === session) void tutors.searchTutors();
  };
}

/**
 * A new picture: picked through the adapter (from the tap, which a browser needs before it opens its file
 * chooser), then sent. Resolves false when none was picked. A refusal throws a QueryFailure; a failed pick or
 * call throws as it failed.
 */
export function useUploadAvatar() {
  const api = useAuth({ listen: false }).apiService;
  return useGuardedMutation({
    mutationKey: keys.guardianProfile.avatar,
    mutationFn: async (source: ImageSource): Promise<boolean> => {
      const picked = await imagePicker.pick(source);
      if (!picked) return false;
      const reply = await api.uploadAvatar(picked.bytes, picked.fileName);
      if (reply.success !== true) throw new QueryFailure('refused', replyMessage(reply, 'ছবি আপলোড ব্যর্থ হয়েছে।'));
      return true;
    },
  });
}

/** Moving the account to the tutor role, through the auth holder; resolves with its reply. */
export function useSwitchToTutor() {
  const auth = useAuth({ listen: false });
  return useGuardedMutation({
    mutationKey: keys.account.switchRole,
    mutationFn: () => auth.switchRole('teacher'),
  });
}

/** Deleting the account for good, through the auth holder (which signs out after it); resolves with its reply. */
export function useDeleteAccount() {
  const auth = useAuth({ listen: false });
  return useGuardedMutation({
    mutationKey: keys.account.delete,
    mutationFn: () => auth.deleteAccount(),
  });
}
