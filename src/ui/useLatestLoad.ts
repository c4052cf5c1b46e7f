import { useState } from 'react';

import { createLatestLoad } from './latestLoad';
import type { KeyedLatestLoad, LatestLoad } from './latestLoad';

/** One latest-load rule for the lifetime of a screen (see createLatestLoad for the modes). */
export function useLatestLoad(): LatestLoad;
export function useLatestLoad(mode: 'keyed'): KeyedLatestLoad;
export function useLatestLoad(mode?: 'keyed'): LatestLoad | KeyedLatestLoad {
  const [latestLoad] = useState(() =>
    mode === 'keyed' ? createLatestLoad('keyed') : createLatestLoad(),
  );
  return latestLoad;
}
