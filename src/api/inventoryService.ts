import { readThroughWithGrace } from '../storage/slowAnswer';
import type { FetchContext, FetchPolicy, ReadOutcome } from '../storage/readThrough';
import { listKey, removeCache } from '../storage/scopedCache';
import type { CacheScope } from '../storage/scopedCache';
import { getToken, getUser, userScope } from './authSession';
import { api } from './client';
import { ApiError, statusOf } from './errors';
import { listAnswer } from './answers';
import { toInventoryRow } from './inventoryRow';
import type { InventoryRow } from './inventoryRow';

export { toInventoryRow };
export type { InventoryRow };

export interface InventoryFetchOptions {
  /** Shown the saved list when the service is slow to answer (`readThroughWithGrace`). */
  onSlow?: (outcome: ReadOutcome<InventoryRow[]>) => void;
  /** Handed the service's list before it is cached; the write waits for what it yields. */
  onAnswer?: (outcome: ReadOutcome<InventoryRow[]>) => unknown;
  /** A forced read asks the service whatever the cache holds ("network-only"). */
  force?: boolean;
  policy?: FetchPolicy;
  maxAgeMs?: number;
}

export const INVENTORY_TTL_MS = 300000;

const INVENTORY_LIST = 'inventory';

/** The rows read from each answer body, for reads that were given the very same answer. */
const rowsOfBody = new WeakMap<object, InventoryRow[]>();

/** The rows of an answer; anything but an object holding a `rows` list is a failed fetch. */
function parseRows(body: unknown): InventoryRow[] {
  // One answer the client shared between two reads: one list, mapped and saved once.
  const known = typeof body === 'object' && body !== null ? rowsOfBody.get(body) : undefined;
  if (known !== undefined) return known;
  const rows: InventoryRow[] = [];
  for (const element of listAnswer(body, 'rows')) {
    const row = toInventoryRow(element);
    if (row !== null) rows.push(row);
  }
  rowsOfBody.set(body as object, rows);
  return rows;
}

/** A refusal of the service keeps its status and body under this service's own message. */
function withInventoryMessage(error: unknown): unknown {
  const status = statusOf(error);
  if (status === null || !(error instanceof ApiError)) return error;
  return new ApiError(`Inventory request failed with status ${status}`, status, error.body);
}

async function inventoryKey(officeId: number | null) {
  const token = await getToken();
  const user = await getUser();
  const scope: CacheScope = { ...userScope(user), officeId };
  const key = listKey(INVENTORY_LIST, scope, { office_id: officeId ?? 'all' });
  return { token, scope, key };
}

/** `fetchInventory` that also reports where the list came from: the service, the cache or neither. */
export async function fetchInventoryWithOrigin(
  officeId?: number | null,
  options: InventoryFetchOptions = {},
): Promise<ReadOutcome<InventoryRow[]>> {
  const office = officeId ?? null;
  const { token, scope, key } = await inventoryKey(office);

  const fetchAndStore = async ({ save, askedAt }: FetchContext<InventoryRow[]>) => {
    let body: unknown;
    try {
      const response = await api.get('/inventory', {
        params: office === null ? undefined : { office_id: office },
        headers: token ? { Authorization: `Bearer ${token}` } : undefined,
        // The first show's cache-first and forced reads, asked together, take one answer.
        askedAt,
      });
      body = response.data;
    } catch (error) {
      throw withInventoryMessage(error);
    }
    // A body that is not the list (an error page, a cut-off answer) must not replace the cache.
    const rows = parseRows(body);
    await save(rows, INVENTORY_TTL_MS);
    return rows;
  };

  return readThroughWithGrace<InventoryRow[]>(
    {
      key,
      scope,
      policy: options.force ? 'network-only' : (options.policy ?? 'cache-first'),
      maxAgeMs: options.maxAgeMs ?? INVENTORY_TTL_MS,
      fetch: fetchAndStore,
      fallback: () => [],
      accepts: Array.isArray,
      onAnswer: options.onAnswer,
    },
    options.onSlow,
  );
}

export async function fetchInventory(
  officeId?: number | null,
  options: InventoryFetchOptions = {},
): Promise<InventoryRow[]> {
  return (await fetchInventoryWithOrigin(officeId, options)).value;
}

/** Forgets the cached list of that office (or of all offices): the next read asks the service. */
export async function invalidateInventoryCache(officeId?: number | null): Promise<void> {
  const { scope, key } = await inventoryKey(officeId ?? null);
  await removeCache(key, scope);
}

export const InventoryService = {
  fetchInventory,
  fetchInventoryWithOrigin,
  invalidateInventoryCache,
};
