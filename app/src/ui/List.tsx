import { memo, type ReactElement, type ReactNode, type Ref, type RefObject, useCallback, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { colors } from '@/constants/colors';
import { useLanguage } from '@/providers/ProviderRoot';
import { Button } from './Button';
import { Text } from './Text';
import { useHoldTapsOnRemoval } from './tapGuard';

/** What a list shows besides its rows; `usePagedQuery` (data/) hands all of it over as `listProps`. */
export interface ListStateProps<T> {
  data: readonly T[];
  /** A stable key per record (its id), never the position: rows keep their state when the list changes. */
  keyExtractor: (item: T) => string;
  /** The first load: the loading slot stands where the rows will be. */
  loading?: boolean;
  /** A pull to refresh is running (the spinner at the top). */
  refreshing?: boolean;
  /** Pull to refresh; without it the list cannot be pulled. */
  onRefresh?: () => void;
  /** Why the list could not be loaded; with no rows the failed slot shows it and offers a retry. */
  error?: string | null;
  /** The failed slot's retry; `onRefresh` unless given. */
  onRetry?: () => void;
  /** Near the end of the rows: load the next page. */
  onEndReached?: () => void;
  /** The next page is on its way (a spinner below the rows). */
  loadingMore?: boolean;
  /** The next page failed: the footer says so and offers to try it again. */
  moreError?: string | null;
}

export interface ListProps<T> extends ListStateProps<T> {
  /**
   * One row. Rows are memoised by record: a row renders again only when its record (or `extraData`) changes,
   * so keep records immutable and pass whatever else a row shows through `extraData`.
   */
  renderItem: (item: T) => ReactElement | null;
  /** Anything besides the record that rows show (a selected id, the language); a change redraws every row. */
  extraData?: unknown;
  /** Shown when the load succeeded with no rows; a short sentence unless given. */
  empty?: ReactNode;
  /** Scrolls with the rows, above them (filters, a summary card). */
  header?: ReactElement;
  /** Newest at the bottom, as in a chat thread: the list starts at the end and pages upwards. */
  inverted?: boolean;
  /** A strip of cards that scrolls sideways inside a page (no scroll bar). */
  horizontal?: boolean;
  /** Spinners and the retry button; brand teal unless given (a portal's own colour). */
  color?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Parts get "-loading", "-empty", "-failed", "-retry", "-refresh", "-more", "-more-retry". */
  testID?: string;
  /** The FlatList itself, to scroll it (back to the top when the rows are replaced by a new search). */
  listRef?: Ref<FlatList<T>>;
  /** Where the reader is (a thread follows new messages only while its reader is at the end). */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The rows' total size changed (rows drawn late, measured, or added): a thread keeps its end in view. */
  onContentSizeChange?: (width: number, height: number) => void;
}

type RenderRow<T> = (item: T) => ReactElement | null;

interface RowProps {
  item: unknown;
  extraData: unknown;
  render: RefObject<RenderRow<unknown>>;
}

// The screen's renderItem is read through a ref so that an inline arrow (a new function on every render)
// does not redraw every row; only a new record or new extraData does.
const Row = memo(
  function Row({ item, render }: RowProps) {
    return render.current(item);
  },
  (before, after) => before.item === after.item && before.extraData === after.extraData,
);

/**
 * The one list of the app: FlatList with stable keys, memoised rows, pull to refresh, paging and the loading,
 * empty and failed states. The states sit inside the scrolling area, so an empty or failed list can still be
 * pulled to refresh.
 */
export function List<T>({
  data,
  keyExtractor,
  renderItem,
  extraData,
  loading = false,
  refreshing = false,
  onRefresh,
  error,
  onRetry,
  onEndReached,
  loadingMore = false,
  moreError,
  empty,
  header,
  inverted = false,
  horizontal = false,
  color = colors.brandTeal,
  style,
  contentContainerStyle,
  testID,
  listRef,
  onScroll,
  onContentSizeChange,
}: ListProps<T>) {
  const { tr } = useLanguage();
  const part = (name: string) => (testID ? `${testID}-${name}` : undefined);
  const render = useRef<RenderRow<unknown>>(renderItem as RenderRow<unknown>);
  render.current = renderItem as RenderRow<unknown>;

  useHoldTapsOnRemoval(useMemo(() => data.map(keyExtractor), [data, keyExtractor]));

  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<T>) => <Row item={item} extraData={extraData} render={render} />,
    [extraData],
  );

  const retry = onRetry ?? onRefresh;
  let slot: ReactNode;
  if (loading) {
    slot = (
      <View testID={part('loading')} style={styles.slot}>
        <ActivityIndicator size="large" color={color} />
      </View>
    );
  } else if (error) {
    slot = (
      <View testID={part('failed')} style={styles.slot} accessibilityRole="alert">
        <Text style={styles.slotText}>{error}</Text>
        {retry ? (
          <Button
            testID={part('retry')}
            title={tr('আবার চেষ্টা করুন', 'Retry')}
            variant="outlined"
            color={color}
            leadingIcon="refresh"
            onPress={retry}
          />
        ) : null}
      </View>
    );
  } else {
    slot = (
      <View testID={part('empty')} style={styles.slot}>
        {empty ?? <Text style={styles.slotText}>{tr('এখানে এখনো কিছু নেই।', 'Nothing here yet.')}</Text>}
      </View>
    );
  }

  let footer: ReactElement | null = null;
  if (data.length > 0 && loadingMore) {
    footer = (
      <View testID={part('more')} style={styles.footer}>
        <ActivityIndicator color={color} />
      </View>
    );
  } else if (data.length > 0 && moreError && onEndReached) {
    footer = (
      <View testID={part('more')} style={styles.footer}>
        <Text style={styles.footerText}>{moreError}</Text>
        <Button
          testID={part('more-retry')}
          title={tr('আবার চেষ্টা করুন', 'Retry')}
          variant="text"
          color={color}
          onPress={onEndReached}
        />
      </View>
    );
  }

  return (
    <FlatList
      ref={listRef}
      testID={testID}
      style={[styles.fill, style]}
      contentContainerStyle={[data.length === 0 && styles.grow, contentContainerStyle]}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderRow}
      extraData={extraData}
      inverted={inverted}
      horizontal={horizontal}
      showsHorizontalScrollIndicator={!horizontal}
      ListHeaderComponent={header}
      ListEmptyComponent={slot}
      ListFooterComponent={footer}
      // A failed page keeps its retry button: a second automatic try would just fail again while scrolling.
      onEndReached={data.length > 0 && !loading && !moreError ? onEndReached : undefined}
      onEndReachedThreshold={0.5}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={onScroll ? 32 : undefined}
      onContentSizeChange={onContentSizeChange}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            testID={part('refresh')}
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[color]}
            tintColor={color}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, rowGap: 14 },
  slotText: { fontSize: 15, lineHeight: 23, color: colors.slate500, textAlign: 'center' },
  footer: { alignItems: 'center', paddingVertical: 16, rowGap: 4 },
  footerText: { fontSize: 13, color: colors.slate500, textAlign: 'center' },
});
