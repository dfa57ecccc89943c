import { useAuth, useTuition } from '@/providers/ProviderRoot';
import { type DashboardFigures, loadDashboard } from '@/screens/teacher/home/dashboardFigures';
import { keys } from './keys';
import { type Load, useScreenQuery } from './useScreenQuery';

/**
 * The tutor home's figures under `keys.dashboard.tutor`: her applications, profile and received requests asked
 * together, as one load (one of them without a reply fails it whole). Each load asks for the tutor feed the
 * dashboard previews alongside. An application, a withdrawal or a profile save loads it again.
 */
export function useTutorDashboard(): Load<DashboardFigures> {
  const api = useAuth({ listen: false }).apiService;
  const tuition = useTuition({ listen: false });
  return useScreenQuery(keys.dashboard.tutor, () => {
    void tuition.loadTeacherFeed();
    return loadDashboard(api);
  });
}
