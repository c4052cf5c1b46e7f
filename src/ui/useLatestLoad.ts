import { useState } from 'react';

import { createLatestLoad } from './latestLoad';
import type { LatestLoad } from './latestLoad';

/** One latest-load counter for the lifetime of a screen (see createLatestLoad). */
export function useLatestLoad(): LatestLoad {
  const [latestLoad] = useState(createLatestLoad);
  return latestLoad;
}
