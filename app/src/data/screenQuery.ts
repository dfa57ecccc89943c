import { useIsFocused } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import { useLanguage } from '@/providers/ProviderRoot';
import { noticeColors, showNotice } from '@/ui';
import { type FailureTexts, failureOf } from './envelope';

// What the screens' query hooks (useScreenQuery, usePagedQuery) share.

export interface ScreenQueryOptions {
  /** Loads again, quietly, each time the screen comes back into view (back from a detail screen, say). */
  reloadOnFocus?: boolean;
  /** False: nothing loads until it turns true (the query needs a record that is not loaded yet). */
  enabled?: boolean;
  /** Shown for a refusal that carries no "message". */
  failureText?: string;
  /** Shown when the call fails without a usable reply, unless offline; the fixed server-error text unless given. */
  networkText?: string;
}

/** The texts of a screen's failures, in the language in force when the reply comes. */
export function useFailureTexts({ failureText, networkText }: ScreenQueryOptions): FailureTexts {
  const { tr } = useLanguage({ listen: false });
  return { tr, failureText: failureText ?? tr('তথ্য লোড করা যায়নি।', 'Could not load.'), networkText };
}

/** Loads quietly when the screen comes back into view; the first showing is the query's own first load. */
export function useReloadOnFocus(enabled: boolean, reload: () => unknown): void {
  const focused = useIsFocused();
  const wasFocused = useRef(focused);
  useEffect(() => {
    const cameBack = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (enabled && cameBack) reload();
  }, [enabled, focused, reload]);
}

const noop = () => {};

/**
 * A pull to refresh. It is the user's own action, so it runs as one (a mutation): its pending state is the
 * spinner, and its failure becomes a red notice only on a screen still shown that has something on it (an
 * empty list shows the failure in its failed slot instead).
 *
 * @param pull loads and resolves with the failure, or null.
 * @param showsData whether the screen has data on it once the pull failed.
 */
export function usePull(pull: () => Promise<unknown>, showsData: () => boolean) {
  const mutation = useMutation({
    mutationFn: async () => {
      const failure = await pull();
      if (failure) throw failure;
    },
  });
  const { mutateAsync } = mutation;
  const refresh = useCallback(
    () =>
      mutateAsync(undefined, {
        onError: (error) => {
          if (showsData()) showNotice(failureOf(error).message, { color: noticeColors.danger });
        },
      }).catch(noop),
    [mutateAsync, showsData],
  );
  return { refreshing: mutation.isPending, refresh };
}
