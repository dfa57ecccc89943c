import {
  type MutateOptions,
  type MutationKey,
  type QueryClient,
  type UseMutationOptions,
  useMutation,
  useMutationState,
  useQueryClient,
} from '@tanstack/react-query';

// Actions on one record at a time (a row's bookmark, an application's decision): the client's mutation cache
// knows which are on their way, so a second tap can be refused before any redraw.

/** The variables of every action under `mutationKey` still on its way, as they are at this moment. */
export function pendingVariables<V>(client: QueryClient, mutationKey: MutationKey): V[] {
  return client
    .getMutationCache()
    .findAll({ mutationKey, status: 'pending' })
    .map((mutation) => mutation.state.variables as V);
}

/** The same as state: the screen redraws when one starts or ends. */
export function usePendingVariables<V>(mutationKey: MutationKey): V[] {
  return useMutationState({
    filters: { mutationKey, status: 'pending' },
    select: (mutation) => mutation.state.variables as V,
  });
}

/**
 * TanStack's useMutation with `busy()`, which answers at once whether one under its key is on its way, and
 * `send`, which does nothing while one is: a second tap that comes before the redraw sends nothing. One tap,
 * one request. The callbacks given to `send` reach only a component still shown.
 */
export function useGuardedMutation<Data, Variables>(
  options: UseMutationOptions<Data, Error, Variables> & { mutationKey: MutationKey },
) {
  const client = useQueryClient();
  const mutation = useMutation(options);
  const { mutationKey } = options;
  const busy = () => client.isMutating({ mutationKey }) > 0;
  const send = (variables: Variables, callbacks?: MutateOptions<Data, Error, Variables>) => {
    if (!busy()) mutation.mutate(variables, callbacks);
  };
  return { ...mutation, busy, send };
}

/** An action that runs one at a time: `busy` for its button, and `send`, which ignores a tap while one is on its way. */
export interface OneAtATime<Variables, Result> {
  busy: boolean;
  send: (variables: Variables, callbacks?: MutateOptions<Result, Error, Variables>) => void;
}

/** The face of a guarded action for a screen's button. */
export function oneAtATime<Variables, Result>(
  mutation: ReturnType<typeof useGuardedMutation<Result, Variables>>,
): OneAtATime<Variables, Result> {
  return { busy: mutation.isPending, send: mutation.send };
}
