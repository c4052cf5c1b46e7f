/** A ticket taken by a load when it starts. */
export interface LoadTicket {
  /**
   * Whether the load may set what the screen shows now. Claiming marks it as the newest shown,
   * so that older loads answering later stay out; a ticket may claim again.
   */
  claim(): boolean;
  /** Whether claiming now would succeed, without claiming. */
  mayApply(): boolean;
}

export interface LatestLoad {
  /** Takes the ticket of a load that starts now; every earlier ticket is superseded. */
  begin(): LoadTicket;
}

/** A query's identity: loads that ask the same thing share it. Compared with `Object.is`. */
export type LoadKey = string | number | boolean | null | undefined;

export interface KeyedLatestLoad {
  /** Takes the ticket of a load of `key` that starts now; loads of another key are superseded. */
  begin(key: LoadKey): LoadTicket;
}

/**
 * The rule for loads that overlap: they are neither queued nor cancelled, and a load that was
 * overtaken still ends its own busy flag (that is up to its caller).
 *
 * - By default only the load started last may set what the screen shows.
 * - `'keyed'`: loads of one query may overlap (a cached read, then a forced one). Answers for a
 *   superseded query are dropped; among the current query's answers, the newest started that has
 *   answered wins, so an older answer never replaces a newer one shown, while a quick older one
 *   may show until the newer arrives.
 */
export function createLatestLoad(): LatestLoad;
export function createLatestLoad(mode: 'keyed'): KeyedLatestLoad;
export function createLatestLoad(mode?: 'keyed'): LatestLoad | KeyedLatestLoad {
  let started = 0;
  let currentKey: unknown = undefined;
  // Tickets before `floor` belong to a superseded query; `shown` is the newest that claimed.
  let floor = 1;
  let shown = 0;
  const begin = (key?: LoadKey): LoadTicket => {
    const ticket = ++started;
    // Without keys every load is a query of its own, so each start supersedes the ones before.
    const queryKey: unknown = mode === 'keyed' ? key : ticket;
    if (ticket === 1 || !Object.is(queryKey, currentKey)) {
      currentKey = queryKey;
      floor = ticket;
      shown = 0;
    }
    const mayApply = () => Object.is(queryKey, currentKey) && ticket >= floor && ticket >= shown;
    return {
      mayApply,
      claim() {
        if (!mayApply()) return false;
        shown = ticket;
        return true;
      },
    };
  };
  return { begin };
}
