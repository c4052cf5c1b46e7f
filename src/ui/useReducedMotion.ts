import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/*
 * Whether the system asks for reduced motion (Android's "remove animations", the browser's
 * prefers-reduced-motion). The system is asked once, when this module loads, so that screens shown
 * later know the answer on their first frame; later changes of the setting reach every caller.
 */

/** Undefined until the system has answered. */
let reduceMotion: boolean | undefined;
const listeners = new Set<() => void>();

function publish(value: boolean): void {
  reduceMotion = value;
  listeners.forEach((listener) => listener());
}

AccessibilityInfo.addEventListener('reduceMotionChanged', publish);
AccessibilityInfo.isReduceMotionEnabled().then(
  // A change reported meanwhile is newer than this answer.
  (enabled) => reduceMotion === undefined && publish(enabled),
  () => reduceMotion === undefined && publish(false),
);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// Until the answer comes, decoration holds still rather than start only to be stopped at once.
const snapshot = () => reduceMotion ?? true;

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
