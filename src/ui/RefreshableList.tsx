import { type ReactElement, type ReactNode, useMemo } from 'react';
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
    | 'onLayout'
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
 * draws with `listParts`. The FlatList is drawn again only when what it is given changes: its
 * refresh control and footer are the same elements while their props are.
 */
export function RefreshableList<Row>({
  refreshing,
  onRefresh,
  empty,
  footer,
  ...listProps
}: RefreshableListProps<Row>) {
  const footerElement = useMemo(() => (footer ? <>{footer}</> : null), [footer]);
  const refreshControl = useMemo(
    () => <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />,
    [refreshing, onRefresh],
  );
  return (
    <FlatList<Row>
      {...listProps}
      {...listParts}
      ListEmptyComponent={empty ?? null}
      ListFooterComponent={footerElement}
      refreshControl={refreshControl}
    />
  );
}
