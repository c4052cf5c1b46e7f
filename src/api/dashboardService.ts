import { stripBidiControls } from '../lib/bidi';
import { readThroughWithGrace } from '../storage/slowAnswer';
import type { Period } from '../lib/periods';
import type { FetchContext, FetchPolicy, ReadOutcome } from '../storage/readThrough';
import { listKey } from '../storage/scopedCache';
import type { CacheScope } from '../storage/scopedCache';
import { badAnswer, isRecord, listAnswer, numericId, recordAnswer } from './answers';
import { getToken, getUser, userScope } from './authSession';
import { api } from './client';

export interface Office {
  id: number;
  name: string;
}

export interface InventoryOverview {
  items_count?: unknown;
  total_qty?: unknown;
  total_cost_value?: unknown;
  total_sell_value?: unknown;
}

/** The summary record exactly as the service sent it. */
export interface DashboardSummary {
  period: string;
  count?: unknown;
  total_mdeen?: unknown;
  total_daen?: unknown;
  inventory?: InventoryOverview | null;
  [member: string]: unknown;
}

export interface DashboardFetchOptions {
  policy?: FetchPolicy;
  maxAgeMs?: number;
}

export interface SummaryFetchOptions extends DashboardFetchOptions {
  /** Shown the saved summary when the service is slow to answer (`readThroughWithGrace`). */
  onSlow?: (outcome: ReadOutcome<DashboardSummary>) => void;
}

export const OFFICES_TTL_MS = 86400000;
export const SUMMARY_TTL_MS = 30000;

const OFFICES_LIST = 'dashboard.offices';
const SUMMARY_LIST = 'dashboard.summary';

export function emptySummary(period: Period | string): DashboardSummary {
  return {
    period,
    count: 0,
    total_daen: 0,
    total_mdeen: 0,
    inventory: { items_count: 0, total_qty: 0, total_cost_value: 0, total_sell_value: 0 },
  };
}

/**
 * Turns one row of the offices answer into an Office. Rows that are not records, or whose `id` is
 * neither a finite number nor a numeric text, are dropped: such an id would read back as null
 * from the cache and match no office. A name that is not a text becomes ""; a name loses its
 * bidirectional controls.
 */
export function toOffice(row: unknown): Office | null {
  if (!isRecord(row)) return null;
  const id = numericId(row.id);
  if (id === null) return null;
  return { id, name: typeof row.name === 'string' ? stripBidiControls(row.name) : '' };
}

/** A summary answers the request only when it says it is of the period asked for. */
function acceptedSummary(body: unknown, period: string): DashboardSummary {
  const summary = recordAnswer(body);
  if (summary.period !== period) throw badAnswer(body);
  return summary as DashboardSummary;
}

interface Session {
  token: string | null;
  userScope: CacheScope;
}

async function readSession(): Promise<Session> {
  const token = await getToken();
  const user = await getUser();
  return { token, userScope: userScope(user) };
}

/** The request headers of a dashboard read: the token, and no-cache headers when busting. */
function requestHeaders(token: string | null, bust: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (bust) {
    headers['Cache-Control'] = 'no-cache, no-store';
    headers.Pragma = 'no-cache';
  }
  return headers;
}

/** The offices, with where they came from (the service, the cache and its time, or the fallback). */
export async function fetchOfficesWithOrigin(
  options: DashboardFetchOptions = {},
): Promise<ReadOutcome<Office[]>> {
  const { token, userScope: scope } = await readSession();
  const key = listKey(OFFICES_LIST, scope, {});

  const fetchAndStore = async ({ bust, save }: FetchContext<Office[]>) => {
    const { data } = await api.get('/dashboard/offices', {
      params: bust ? { _ts: Date.now() } : undefined,
      headers: requestHeaders(token, bust),
    });
    const offices = listAnswer(data, 'offices')
      .map(toOffice)
      .filter((office): office is Office => office !== null);
    await save(offices, OFFICES_TTL_MS);
    return offices;
  };

  return readThroughWithGrace<Office[]>(
    {
      key,
      scope,
      policy: options.policy ?? 'cache-first',
      maxAgeMs: options.maxAgeMs ?? OFFICES_TTL_MS,
      fetch: fetchAndStore,
      fallback: () => [],
      accepts: Array.isArray,
    },
    undefined,
  );
}

export async function fetchOffices(options: DashboardFetchOptions = {}): Promise<Office[]> {
  return (await fetchOfficesWithOrigin(options)).value;
}

/** A period's summary, with where it came from; an empty summary is only ever the fallback. */
export async function fetchSummaryWithOrigin(
  period: Period = 'month',
  officeId?: number | null,
  options: SummaryFetchOptions = {},
): Promise<ReadOutcome<DashboardSummary>> {
  const { token, userScope: ownScope } = await readSession();
  const office = officeId ?? null;
  const scope: CacheScope = { ...ownScope, officeId: office };
  const key = listKey(SUMMARY_LIST, scope, { period, office_id: office ?? 'all' });

  const fetchAndStore = async ({ bust, save }: FetchContext<DashboardSummary>) => {
    const params: Record<string, string | number> = { period };
    if (office !== null) params.office_id = office;
    if (bust) params._ts = Date.now();
    const { data } = await api.get('/dashboard/summary', {
      params,
      headers: requestHeaders(token, bust),
    });
    // Another period's summary (or no summary at all) is a failed fetch: the cache answers.
    const summary = acceptedSummary(data, period);
    await save(summary, SUMMARY_TTL_MS);
    return summary;
  };

  return readThroughWithGrace<DashboardSummary>(
    {
      key,
      scope,
      policy: options.policy ?? 'cache-first',
      maxAgeMs: options.maxAgeMs ?? SUMMARY_TTL_MS,
      fetch: fetchAndStore,
      fallback: () => emptySummary(period),
      accepts: (cached) => isRecord(cached) && cached.period === period,
    },
    options.onSlow,
  );
}

export async function fetchSummary(
  period: Period = 'month',
  officeId?: number | null,
  options: SummaryFetchOptions = {},
): Promise<DashboardSummary> {
  return (await fetchSummaryWithOrigin(period, officeId, options)).value;
}

export const DashboardService = {
  fetchOffices,
  fetchSummary,
  fetchOfficesWithOrigin,
  fetchSummaryWithOrigin,
  emptySummary,
};
