import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

/** How a list draws its scroll view (`renderScrollComponent`); absent: the list's own. */
export type RenderListScroll =
  ((props: ScrollViewProps) => ReactElement<ScrollViewProps>) | undefined;

/** Native: the list's own scroll view. */
export const renderListScroll: RenderListScroll = undefined;
