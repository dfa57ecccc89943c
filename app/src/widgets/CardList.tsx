import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export interface CardListProps {
  /** Whether rows are shown: a list with no items is an error to assistive technology, so it is a list only then. */
  hasRows: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Around a list of cards (each a `role="listitem"`): a screen reader announces the list and its size. */
export function CardList({ hasRows, children, style }: CardListProps) {
  return (
    <View role={hasRows ? 'list' : undefined} style={[styles.fill, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
