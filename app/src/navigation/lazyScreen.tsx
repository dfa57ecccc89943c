import { Component, type ComponentProps, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useLanguage } from '@/providers/ProviderRoot';
import { Button, Text } from '@/ui';

/** A screen's place while its code or its session is on the way. */
export function Waiting() {
  return (
    <View style={styles.centre} testID="screen-loading">
      <ActivityIndicator color={colors.brandTeal} />
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { tr } = useLanguage();
  return (
    <View style={styles.centre} testID="screen-load-failed">
      <Text style={styles.line}>{tr('পাতাটি লোড করা যায়নি।', 'The screen could not be loaded.')}</Text>
      <Button title={tr('আবার চেষ্টা করুন', 'Retry')} onPress={onRetry} testID="screen-load-retry" />
    </View>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Catches a chunk that did not arrive (no connection) and offers to fetch it again. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <LoadFailed onRetry={this.props.onRetry} /> : this.props.children;
  }
}

/** A route's `getComponent`; a lazy one can start fetching its code before the screen is shown. */
// biome-ignore lint/suspicious/noExplicitAny: a route's screen takes its own props; the navigator passes them through
export type ScreenGetter<C extends ComponentType<any> = ComponentType<any>> = (() => C) & { preload?: () => void };

/**
 * A screen for `getComponent` whose code is fetched when it is first shown: on the web each such screen is a
 * chunk of its own, so the first page loads less JavaScript. A failed fetch can be retried in place.
 */
// biome-ignore lint/suspicious/noExplicitAny: a route's screen takes its own props; the navigator passes them through
export function lazyScreen<C extends ComponentType<any>>(load: () => Promise<C>): ScreenGetter<C> {
  type P = ComponentProps<C>;
  let loading: Promise<C> | null = null;
  const start = () => {
    loading ??= load();
    return loading;
  };
  // Chained with then, not awaited: a load that has settled already (tests) is read without suspending.
  const fresh = () => lazy(() => start().then((screen) => ({ default: screen })));
  let pending = fresh();
  // One component per route, made once when the navigator is declared (not in a render). Its tree keeps one
  // shape before and after the code arrives, so the screen is never mounted twice.
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at module level, never in a render
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const Pending = pending as unknown as ComponentType<P>;
    return (
      <LoadBoundary
        key={attempt}
        onRetry={() => {
          loading = null;
          pending = fresh();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<Waiting />}>
          <Pending {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  const getComponent = () => LazyScreen as unknown as C;
  // A failed fetch is shown (with its retry) when the screen renders; here it is only started early. Then, not
  // catch: in tests a load is a plain thenable.
  getComponent.preload = () => void start().then(undefined, () => {});
  return getComponent;
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    rowGap: 14,
    backgroundColor: colors.screenBackground,
  },
  line: { fontSize: 15, color: colors.slate500, textAlign: 'center' },
});
