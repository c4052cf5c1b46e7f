/** A ticket taken by a load when it starts. */
export interface OrderedLoad {
  /**
   * Whether the load may set what the screen shows: no load started after it has set it yet.
   * Claiming marks it as the newest shown, so that older loads completing later stay out.
   */
  claim(): boolean;
  /** Whether claiming now would succeed, without claiming. */
  mayApply(): boolean;
}

/**
 * Loads that overlap are neither queued nor cancelled. A load may show its result unless a load
 * started after it already has: a cached list may show while the forced read is on its way, but
 * an older answer never replaces a newer one.
 */
export function createLoadOrder(): { begin(): OrderedLoad } {
  let started = 0;
  let shown = 0;
  return {
    begin() {
      const ticket = ++started;
      return {
        mayApply: () => ticket > shown,
        claim() {
          if (ticket <= shown) return false;
          shown = ticket;
          return true;
        },
      };
    },
  };
}
