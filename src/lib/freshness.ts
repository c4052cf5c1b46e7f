/** What a screen knows of its last load's data: from the service, from the cache (since when), or nothing. */
export type DataFreshness = { kind: 'live' } | { kind: 'cached'; at: number } | { kind: 'none' };
