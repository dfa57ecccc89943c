import { useAuth } from '@/providers/ProviderRoot';
import { type ContactRequestView, readContactRequests } from '@/screens/teacher/requests/receivedRequests';
import { keys } from './keys';
import { type Load, useScreenQuery } from './useScreenQuery';

/**
 * The guardians' requests for the signed-in tutor's number, under `keys.receivedRequests.all`, in the
 * backend's order, each once. An administrator decides them, so nothing in this app changes them.
 */
export function useReceivedRequests(): Load<ContactRequestView[]> {
  const api = useAuth({ listen: false }).apiService;
  return useScreenQuery(keys.receivedRequests.all, async () => {
    const reply = await api.getTeacherReceivedRequests();
    if (reply.success !== true) return { ...reply, data: null };
    return { success: true, data: readContactRequests(reply.data) };
  });
}
