/** A ticket taken by a load when it starts. */
export interface LoadTicket {
  /** Whether no other load has started since this one: only then may it apply its result. */
  isLatest(): boolean;
}

export interface LatestLoad {
  /** Takes the ticket of a load that starts now; every earlier ticket stops being the latest. */
  begin(): LoadTicket;
}

/**
 * The rule for loads that overlap: they are neither queued nor cancelled, and only the one
 * started last may set what the screen shows. A load that was overtaken still ends its own
 * busy flag; that is up to its caller.
 */
export function createLatestLoad(): LatestLoad {
  let latest = 0;
  return {
    begin() {
      const ticket = ++latest;
      return { isLatest: () => ticket === latest };
    },
  };
}
