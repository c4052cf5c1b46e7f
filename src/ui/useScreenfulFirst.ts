import { useEffect, useMemo, useState } from 'react';

/**
 * The rows a list is given to draw. When `cause` changes (a query or a filter set in the list's
 * header), only the first `count` rows for one frame, then all of them: on a slow phone a dozen
 * new cards take many frames' time, and what the user looks at then is the top of the list,
 * below its header. The list's own batches add the rest under it, as they do while scrolling.
 * Rows that change for another reason (a refresh, a regrouping) are drawn whole at once, so a
 * list scrolled far down keeps its place.
 */
export function useScreenfulFirst<Row>(
  rows: readonly Row[],
  count: number,
  cause: string,
): readonly Row[] {
  const [wholeFor, setWholeFor] = useState(cause);
  const partial = cause !== wholeFor && rows.length > count;
  const shown = useMemo(() => (partial ? rows.slice(0, count) : rows), [partial, rows, count]);

  useEffect(() => {
    if (cause === wholeFor) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The rest in a task of its own once the next frame, with the first rows, is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWholeFor(cause), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [cause, wholeFor]);

  return shown;
}
