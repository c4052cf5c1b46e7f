import { useEntrance } from './useEntrance';

export const TOP_BAR_ENTRANCE_MS = 250;
export const TOP_BAR_ENTRANCE_OFFSET = 16;

const TOP_BAR_ENTRANCE = { durationMs: TOP_BAR_ENTRANCE_MS, offset: TOP_BAR_ENTRANCE_OFFSET };

/** A list screen's top bar fading in and sliding down when its data arrives (see useEntrance). */
export function useTopBarEntrance() {
  return useEntrance(TOP_BAR_ENTRANCE);
}
