import { type Ref, useCallback, useLayoutEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';
import { ScrollView } from 'react-native';

import { observeLayout } from './cellLayouts';
import { flushSync } from './flushSync';
import type { RenderListScroll } from './listScroll';

/** react-native-web's scroll view hands its element, with a way to the content inside it. */
type ScrollNode = HTMLElement & { getInnerViewNode?: () => HTMLElement | null };

/**
 * The list's scroll view on the web.
 * - Its scroll events are handled at once: when a scroll brings the list near the end of its
 *   drawn cells, the cells it draws for it are rendered inside the browser's scroll step, and laid
 *   out and painted in that same frame. Rendered later, in a task of their own, they would take
 *   one long frame to render and the next to lay out and paint.
 * - The size of its content, which grows with every batch of cells, is read in the resize
 *   observer's turn as the cells' are (see `cellLayouts`), not by react-native-web's measuring,
 *   which reads it a task later and most often lays the page out again for it.
 */
function ListScrollView({
  ref,
  onScroll,
  onContentSizeChange,
  ...props
}: ScrollViewProps & { ref?: Ref<ScrollNode> }) {
  const node = useRef<ScrollNode | null>(null);
  const latestSizeChange = useRef(onContentSizeChange);
  useLayoutEffect(() => {
    latestSizeChange.current = onContentSizeChange;
  });
  const setNode = useCallback(
    (element: ScrollNode | null) => {
      node.current = element;
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    [ref],
  );
  useLayoutEffect(() => {
    const content = node.current?.getInnerViewNode?.();
    if (!content) return undefined;
    return observeLayout(content, ({ width, height }) => latestSizeChange.current?.(width, height));
  }, []);
  const onScrollAtOnce = onScroll
    ? (event: NativeSyntheticEvent<NativeScrollEvent>) => flushSync(() => onScroll(event))
    : undefined;
  return <ScrollView {...props} ref={setNode as never} onScroll={onScrollAtOnce} />;
}

export const renderListScroll: RenderListScroll = (props: ScrollViewProps) => (
  <ListScrollView {...props} />
);
