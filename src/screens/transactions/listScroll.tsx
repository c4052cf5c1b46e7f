/**
 * Native lists draw their batches off the scroll's own path: the list keeps its own scroll view
 * there. The browser's version is `listScroll.web.tsx`.
 */
import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

export const renderListScroll:
  ((props: ScrollViewProps) => ReactElement<ScrollViewProps>) | undefined = undefined;
