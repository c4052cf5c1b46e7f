import type { ReactElement, ReactNode } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { listParts } from './listParts';
import { PullToRefresh } from './PullToRefresh';

/** What a screen chooses about virtualisation; the list passes it on unchanged. */
export type VirtualisationProps<Row> = Pick<
  FlatListProps<Row>,
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
  | 'windowSize'
  | 'updateCellsBatchingPeriod'
  | 'removeClippedSubviews'
  | 'getItemLayout'
>;

export type RefreshableListProps<Row> = VirtualisationProps<Row> &
  Pick<
    FlatListProps<Row>,
    | 'data'
    | 'renderItem'
    | 'keyExtractor'
    | 'extraData'
    | 'ListHeaderComponent'
    | 'ItemSeparatorComponent'
    | 'contentContainerStyle'
    | 'style'
    | 'onScroll'
    | 'scrollEventThrottle'
    | 'keyboardShouldPersistTaps'
    | 'onEndReached'
    | 'onEndReachedThreshold'
    | 'testID'
  > & {
    refreshing: boolean;
    onRefresh: () => void;
    /** Shown in place of the rows when there are none: the empty or the loading state. */
    empty?: ReactElement | null;
    /** Below the last row. */
    footer?: ReactNode;
  };

/**
 * The list of every list screen: a FlatList with the app's pull-to-refresh and an empty slot.
 * Screens pass their rows, one row renderer and their virtualisation settings. On the web it
 * draws with `listParts`.
 */
export function RefreshableList<Row>({
  refreshing,
  onRefresh,
  empty,
  footer,
  ...listProps
}: RefreshableListProps<Row>) {
  return (
    <FlatList<Row>
      {...listProps}
      {...listParts}
      ListEmptyComponent={empty ?? null}
      ListFooterComponent={footer ? <>{footer}</> : null}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}
