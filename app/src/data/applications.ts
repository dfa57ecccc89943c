import { type QueryClient, useMutation, useMutationState, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useAuth, useLanguage } from '@/providers/ProviderRoot';
import { type ApplicationView, readApplication, recordsOf } from '@/screens/teacher/applications';
import { NETWORK_FAILURE_TEXT } from '@/services/apiTypes';
import { envelopeData } from './envelope';
import { keys } from './keys';
import { oneAtATime, useGuardedMutation } from './pending';
import { type Load, useScreenQuery } from './useScreenQuery';

/** One application as a list shows it. */
export interface ApplicationRow {
  /** The list key and the testID's tail: the id, or the place in the reply for a record without one. */
  key: string;
  application: ApplicationView;
}

/**
 * Loads again whatever shows the tutor's applications: her list, the newest on the profile tab, and the home's
 * figures counted from them. Resolves once the shown ones are in; a load on its way is dropped, since its
 * reply may be older than the change.
 */
export function refreshApplications(client: QueryClient): Promise<unknown> {
  return Promise.all([
    client.invalidateQueries({ queryKey: keys.applications.mine }),
    client.invalidateQueries({ queryKey: keys.dashboard.tutor }),
  ]);
}

/**
 * The signed-in tutor's application records under `keys.applications.mine`, in the backend's order; a `data`
 * that is not a list is none. Loads again each time the screen comes back into view: an acceptance or a new
 * application may have come meanwhile.
 */
function useApplicationRecords(): Load<unknown[]> {
  const api = useAuth({ listen: false }).apiService;
  return useScreenQuery(
    keys.applications.mine,
    async () => {
      const reply = await api.getMyApplications();
      if (reply.success !== true) return { ...reply, data: null };
      return { success: true, data: recordsOf(reply.data) };
    },
    { reloadOnFocus: true },
  );
}

/** A reading of the shared records: the load's state with the records read for one screen. */
export type ApplicationsView<T> = Omit<Load<T>, 'setData'>;

function useView<T>(load: Load<unknown[]>, view: (records: readonly unknown[]) => T): ApplicationsView<T> {
  const { setData: _records, ...state } = load;
  const records = load.data;
  const data = useMemo(() => (records === null ? null : view(records)), [records, view]);
  return { ...state, data };
}

function rowsOf(records: readonly unknown[]): ApplicationRow[] {
  return records.map((record, index) => {
    const application = readApplication(record);
    return { key: application.id === null ? `unknown-${index}` : String(application.id), application };
  });
}

function newestOf(records: readonly unknown[]): { newest: ApplicationView | null } {
  const [first] = records;
  return { newest: first === undefined ? null : readApplication(first) };
}

/** Every application of the signed-in tutor, as rows. */
export function useMyApplications(): ApplicationsView<ApplicationRow[]> {
  return useView(useApplicationRecords(), rowsOf);
}

/** The newest application (the backend sends the newest first); `newest` is null when there is none. */
export function useNewestApplication(): ApplicationsView<{ newest: ApplicationView | null }> {
  return useView(useApplicationRecords(), newestOf);
}

export interface WithdrawTexts {
  /** Shown for a refusal that carries no message. */
  failed: string;
}

/**
 * Withdrawing an application. It is pending until the tutor's applications have loaded again, so its button
 * stays busy until the new state is on screen and cannot be pressed on the old one. `withdrawing` names the
 * ids on their way; a second tap on one of them does nothing.
 */
export function useWithdrawApplication(texts: WithdrawTexts) {
  const api = useAuth({ listen: false }).apiService;
  const { tr } = useLanguage({ listen: false });
  const client = useQueryClient();
  const mutation = useMutation({
    mutationKey: keys.applications.withdraw,
    mutationFn: (id: number) =>
      envelopeData(() => api.withdrawApplication(id), {
        tr,
        failureText: texts.failed,
        networkText: tr(NETWORK_FAILURE_TEXT, 'Server error, please try again.'),
      }),
    onSuccess: () => refreshApplications(client),
  });
  const pending = useMutationState({
    filters: { mutationKey: keys.applications.withdraw, status: 'pending' },
    select: (withdrawal) => withdrawal.state.variables as number,
  });
  const withdrawing = useMemo<ReadonlySet<string>>(() => new Set(pending.map(String)), [pending]);
  const { mutateAsync } = mutation;
  const withdraw = async (id: number, callbacks: Callbacks) => {
    // The cache answers at once, before the busy mark has re-rendered the button.
    const onItsWay = client
      .getMutationCache()
      .findAll({ mutationKey: keys.applications.withdraw, status: 'pending' })
      .some((withdrawal) => withdrawal.state.variables === id);
    if (onItsWay) return;
    await mutateAsync(id, callbacks).catch(noop);
  };
  return { withdrawing, withdraw };
}

interface Callbacks {
  onSuccess: () => void;
  onError: (error: unknown) => void;
}

const noop = () => {};

const APPLY_FAILED = 'আবেদন ব্যর্থ হয়েছে।';

/** What a tutor sends with an application. */
export interface Application {
  postId: number;
  note: string | null;
  salary: number;
}

/**
 * An application to a post. Once sent, the tutor's applications, the home's figures and the post's applicants
 * load again where shown, and every list of posts is marked old (the post shows as applied where it is next
 * loaded). One at a time: a tap while one is on its way does nothing.
 */
export function useApplyForTuition() {
  const api = useAuth({ listen: false }).apiService;
  const client = useQueryClient();
  const mutation = useGuardedMutation({
    mutationKey: keys.applications.apply,
    mutationFn: ({ postId, note, salary }: Application) =>
      envelopeData(() => api.applyForTuition(postId, note, salary), { failureText: APPLY_FAILED }),
    onSuccess: (_sent, { postId }) => {
      void refreshApplications(client);
      void client.invalidateQueries({ queryKey: keys.posts.all });
      void client.invalidateQueries({ queryKey: keys.applicants.ofPost(postId) });
    },
  });
  return oneAtATime(mutation);
}
