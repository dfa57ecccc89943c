import type { MutateOptions, MutationKey, QueryClient, UseMutationResult } from '@tanstack/react-query';

/** An action that runs one at a time: `busy` for its button, and `send`, which ignores a tap while one is on its way. */
export interface OneAtATime<Variables, Result> {
  busy: boolean;
  send: (variables: Variables, callbacks?: MutateOptions<Result, Error, Variables>) => void;
}

/**
 * `mutation` (whose key is `mutationKey`) run one at a time. The client's count of running actions answers at
 * once, before the busy state has re-rendered the button. The callbacks reach only a component still shown.
 */
export function oneAtATime<Variables, Result>(
  client: QueryClient,
  mutationKey: MutationKey,
  mutation: UseMutationResult<Result, Error, Variables>,
): OneAtATime<Variables, Result> {
  return {
    busy: mutation.isPending,
    send: (variables, callbacks) => {
      if (client.isMutating({ mutationKey }) > 0) return;
      mutation.mutate(variables, callbacks);
    },
  };
}
