import { readThroughWithOrigin } from '../storage/readThrough';
import type { FetchPolicy, ReadOutcome } from '../storage/readThrough';
import { listKey, removeCache } from '../storage/scopedCache';
import type { CacheScope } from '../storage/scopedCache';
import { toNum } from '../ui/numbers';
import { getToken, getUser, userScope } from './authSession';
import { api } from './client';
import { ApiError, statusOf } from './errors';

/** One stock item as the service sends it, the cache keeps it and the screen receives it. */
export interface InventoryRow {
  id: number;
  itmNm: string | null;
  kmya: string;
  cstPrce: string;
  sllprce: string;
  rf: string | null;
  snf: string | null;
  itmnm2: string | null;
  office_id: number | null;
  office_name: string | null;
  str: number | null;
}

export interface InventoryFetchOptions {
  /** A forced read asks the service whatever the cache holds ("network-only"). */
  force?: boolean;
  policy?: FetchPolicy | string;
  maxAgeMs?: number;
}

export const INVENTORY_TTL_MS = 300000;

const INVENTORY_LIST = 'inventory';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Texts stay as sent (separators included, `toNum` reads them later); numbers in shortest form. */
function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

const amountText = (value: unknown): string => asText(value) ?? '0';

function optionalLabel(value: unknown): string | null {
  const text = asText(value);
  return text === '' ? null : text;
}

function optionalNumber(value: unknown): number | null {
  return value === null || value === undefined ? null : Number(value);
}

/** One answered row as an InventoryRow; a row that is not a record gives null. */
export function toInventoryRow(row: unknown): InventoryRow | null {
  if (!isRecord(row)) return null;
  return {
    id: Number(row.id),
    itmNm: asText(row.itmNm),
    kmya: amountText(row.kmya),
    cstPrce: amountText(row.cstPrce),
    sllprce: amountText(row.sllprce),
    rf: optionalLabel(row.rf),
    snf: optionalLabel(row.snf),
    itmnm2: asText(row.itmnm2),
    office_id: optionalNumber(row.office_id),
    office_name: asText(row.office_name),
    str: row.str === null || row.str === undefined ? null : toNum(row.str),
  };
}

/** The answer of GET /inventory; anything but an object holding a `rows` list is no answer. */
export class InventoryAnswerError extends Error {
  constructor() {
    super('Inventory answer without a rows list');
    this.name = 'InventoryAnswerError';
  }
}

function parseRows(body: unknown): InventoryRow[] {
  if (!isRecord(body) || !Array.isArray(body.rows)) throw new InventoryAnswerError();
  const rows: InventoryRow[] = [];
  for (const element of body.rows) {
    const row = toInventoryRow(element);
    if (row !== null) rows.push(row);
  }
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

  const fetchAndStore = async ({ save }: { save(value: unknown, ttlMs?: number): void }) => {
    let body: unknown;
    try {
      const response = await api.get('/inventory', {
        params: office === null ? undefined : { office_id: office },
        headers: token ? { Authorization: `Bearer ${token}` } : undefined,
      });
      body = response.data;
    } catch (error) {
      throw withInventoryMessage(error);
    }
    // A body that is not the list (an error page, a cut-off answer) must not replace the cache.
    const rows = parseRows(body);
    save(rows, INVENTORY_TTL_MS);
    return rows;
  };

  return readThroughWithOrigin<InventoryRow[]>({
    key,
    scope,
    policy: options.force ? 'network-only' : (options.policy ?? 'cache-first'),
    maxAgeMs: options.maxAgeMs ?? INVENTORY_TTL_MS,
    fetch: fetchAndStore,
    fallback: () => [],
  });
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
  removeCache(key, scope);
}

export const InventoryService = {
  fetchInventory,
  fetchInventoryWithOrigin,
  invalidateInventoryCache,
};
