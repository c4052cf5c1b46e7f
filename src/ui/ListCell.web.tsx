import { useLayoutEffect, useRef } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { viewClass } from './domClasses';
import type { ListCellComponent, ListCellProps } from './ListCell';
import { observeLayout } from './cellLayouts';
import { pauseHoverWhileWheeling } from './wheelHover';

/** The class of a plain View: a cell is one, with nothing of its own. */
const CELL_CLASS = viewClass(null);

/**
 * A list's cell on the web. The list learns each cell's place and size from its `onLayout`: a
 * View reports it a task after its resize observer fired, when reading the box most often makes
 * the browser lay the page out again for it, once per cell. This cell is measured in the resize
 * observer's own turn, after the browser's layout and before its paint, where the box is read
 * for free. Its element is the plain `div` a View draws, with the same classes; the focus of a
 * cell is not reported to the list, as a View does not pass it on either.
 */
function WebListCell({ style, onLayout, children }: ListCellProps) {
  const cell = useRef<HTMLDivElement>(null);
  const latestOnLayout = useRef(onLayout);
  useLayoutEffect(() => {
    latestOnLayout.current = onLayout;
  });
  useLayoutEffect(() => {
    pauseHoverWhileWheeling();
    const element = cell.current;
    if (!element) return undefined;
    return observeLayout(element, (layout) =>
      latestOnLayout.current?.({ nativeEvent: { layout } } as LayoutChangeEvent),
    );
  }, []);
  // The list gives a cell a style only when it is horizontal or inverted; a View draws those.
  if (style) {
    return (
      <View style={style} onLayout={onLayout}>
        {children}
      </View>
    );
  }
  return (
    <div ref={cell} className={CELL_CLASS}>
      {children}
    </div>
  );
}

export const ListCell: ListCellComponent = WebListCell;
