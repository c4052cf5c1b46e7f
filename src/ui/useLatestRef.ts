import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/**
 * A ref that holds the value of the latest render, for callbacks that must read it without
 * becoming new functions when it changes (and so restarting the effects that list them).
 */
export function useLatestRef<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}
