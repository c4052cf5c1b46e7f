import { readThroughWithGrace } from '../storage/slowAnswer';
import type { Period } from '../lib/periods';
import { readNumber } from '../lib/numbers';
import { trimWs } from '../lib/whitespace';
import type { FetchPolicy, ReadOutcome } from '../storage/readThrough';
import { removeKeysWhere } from '../storage/cacheStore';
import { clearScope, listKey, makeKey } from '../storage/scopedCache';
import { currentSessionGeneration } from '../storage/sessionGeneration';
import type { CacheScope } from '../storage/scopedCache';
import { getToken, getUser, userScope } from './authSession';
import type { SessionUser } from './authSession';
import { api } from './client';

/** One transaction as the service lists it: an invoice header, a line item or a voucher. */
export interface TransactionRow {
  id: number;
  Nm: string;
  mdeen: string;
  daen: string;
  dt: number;
  office_id: string | null;
  notes: string | null;
  phone_number: string | null;
  tp: string | null;
  hr: string | null;
  mnt: string | null;
}

export interface TransactionsFetchOptions {
  /** Shown the saved list when the service is slow to answer (`readThroughWithGrace`). */
  onSlow?: (outcome: ReadOutcome<TransactionRow[]>) => void;
  /** Handed the service's rows before they are cached; the write waits for what it yields. */
  onAnswer?: (outcome: ReadOutcome<TransactionRow[]>) => unknown;
  policy?: FetchPolicy;
  maxAgeMs?: number;
  /** Try the service first; when that fails, the policy runs as usual. */
  force?: boolean;
  /**
   * The first read of a screen opened by a press that read its first page ahead
   * (`readTransactionsAhead`): it takes that read when it asks the same.
   */
  takesReadAhead?: boolean;
  nm?: string;
  tp?: string;
  notes?: string;
  limit?: number;
  cursor_dt?: number;
  cursor_id?: number;
}

/** One read of the transactions: the query and how to read it; every member may be left out. */
export interface TransactionsRequest extends TransactionsFetchOptions {
  /** "month" when left out. */
  period?: Period | string;
  officeId?: number | null;
  fromInt?: number | null;
  toInt?: number | null;
  q?: string;
}

export const TRANSACTIONS_TTL_MS = 120000;

const TRANSACTIONS_LIST = 'transactions';

/** An answer with status 2xx that is not the `{rows: [...]}` the service promises. */
export class UnexpectedAnswerError extends Error {
  constructor() {
    super('unexpected transactions answer');
    this.name = 'UnexpectedAnswerError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isAbsent = (value: unknown): value is null | undefined =>
  value === null || value === undefined;

/**
 * Texts unchanged, numbers in their shortest decimal form. A record or a list is no text and
 * counts as absent: writing it as text may even throw (a record whose `toString` is not a
 * function), which would fail the whole answer for one member.
 */
function asText(value: unknown): string | null {
  if (isAbsent(value) || typeof value === 'object') return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * A member the screen shows as it is (a name, a type, a note, a phone number): a text, or a
 * number as its text. Anything else (a record, a list, true) counts as absent: drawn as it came,
 * it would take the screen down each time the cached rows are shown.
 */
function shownText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : null;
}

/**
 * One element of the answer's `rows` as a TransactionRow. A page holds thousands of rows, read
 * before its first card shows: the member types the service sends are taken as they are without
 * a call, everything else goes through the readers above.
 */
export function toTransactionRow(row: Record<string, unknown>): TransactionRow {
  const { id, Nm, mdeen, daen, dt, office_id, notes, phone_number, tp, hr, mnt } = row;
  return {
    id: typeof id === 'number' ? id : readNumber(id),
    Nm: typeof Nm === 'string' ? Nm : (shownText(Nm) ?? ''),
    mdeen: typeof mdeen === 'string' ? mdeen : (asText(mdeen) ?? '0'),
    daen: typeof daen === 'string' ? daen : (asText(daen) ?? '0'),
    dt: typeof dt === 'number' ? dt : isAbsent(dt) ? 0 : readNumber(dt),
    office_id: typeof office_id === 'string' ? office_id : asText(office_id),
    notes: typeof notes === 'string' || notes === null ? notes : shownText(notes),
    phone_number:
      typeof phone_number === 'string' || phone_number === null
        ? phone_number
        : shownText(phone_number),
    tp: typeof tp === 'string' || tp === null ? tp : shownText(tp),
    hr: typeof hr === 'string' || hr === null ? hr : asText(hr),
    mnt: typeof mnt === 'string' || mnt === null ? mnt : asText(mnt),
  };
}

/**
 * The rows of an answer. Only a record whose `rows` is a list is an answer (an empty list is a
 * real "no rows"); an error page, an empty or cut-off body is a failed fetch, so that it never
 * replaces the rows the cache holds.
 */
export function rowsOfAnswer(body: unknown): TransactionRow[] {
  if (!isRecord(body) || !Array.isArray(body.rows)) throw new UnexpectedAnswerError();
  const rows: TransactionRow[] = [];
  for (const element of body.rows as unknown[]) {
    if (isRecord(element)) rows.push(toTransactionRow(element));
  }
  return rows;
}

/** A search text as the key holds it: trimmed and lower-cased, so such variants share an entry. */
const searchKey = (text: string | undefined): string =>
  text === undefined ? '' : trimWs(text).toLowerCase();

interface TransactionsQuery {
  period: Period | string;
  officeId: number | null;
  fromInt?: number | null;
  toInt?: number | null;
  q?: string;
  options: TransactionsFetchOptions;
}

/** The cache key of a query, in the given scope. */
export function txKey(query: TransactionsQuery, scope: CacheScope): string {
  const { options } = query;
  return listKey(TRANSACTIONS_LIST, scope, {
    period: query.period,
    office_id: query.officeId ?? 'all',
    from: query.fromInt ?? 'na',
    to: query.toInt ?? 'na',
    q: searchKey(query.q),
    nm: searchKey(options.nm),
    tp: searchKey(options.tp),
    notes: searchKey(options.notes),
    limit: options.limit ?? 'def',
    cdt: options.cursor_dt ?? 'na',
    cid: options.cursor_id ?? 'na',
  });
}

const isSet = (value: string | number | undefined): value is string | number =>
  typeof value === 'string' ? value !== '' : typeof value === 'number' && value !== 0;

/** The request's parameters, in this order, each as the caller gave it. */
function requestParams(query: TransactionsQuery): Record<string, string | number> {
  const { options } = query;
  const params: Record<string, string | number> = { period: query.period };
  if (!isAbsent(query.officeId)) params.office_id = query.officeId;
  if (!isAbsent(query.fromInt)) params.from_int = query.fromInt;
  if (!isAbsent(query.toInt)) params.to_int = query.toInt;
  const optional: [string, string | number | undefined][] = [
    ['q', query.q],
    ['nm', options.nm],
    ['tp', options.tp],
    ['notes', options.notes],
    ['limit', options.limit],
    ['cursor_dt', options.cursor_dt],
    ['cursor_id', options.cursor_id],
  ];
  for (const [name, value] of optional) {
    if (isSet(value)) params[name] = value;
  }
  return params;
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Removes the cached pages that followed an older first page of the query. A new first page
 * moves the cursors after it whenever rows were added, so those entries would never be read
 * again; kept, they would pile up with every change of the books until the store is full.
 */
function dropCachedPages(query: TransactionsQuery, scope: CacheScope): void {
  // The key of a page at a marker cursor, turned into a pattern for a page at any cursor.
  const marker = { cursor_dt: -1, cursor_id: -2 };
  const markerKey = makeKey(
    txKey({ ...query, options: { ...query.options, ...marker } }, scope),
    scope,
  );
  const pattern = new RegExp(
    `^${escapeForPattern(markerKey)
      .replace('cdt=-1', 'cdt=[^&]+')
      .replace('cid=-2', 'cid=[^&]+')}$`,
  );
  const firstPageKey = makeKey(txKey(query, scope), scope);
  // One turn of the store, queued now: the answer does not wait for it, and every later use of
  // the store (the write of this very page among them) comes after it. A store that cannot be
  // listed keeps its entries; the answer stands.
  void removeKeysWhere((key) => key !== firstPageKey && pattern.test(key));
}

/**
 * A first page asked ahead of its screen: the press that opens the list starts the read, so that
 * the request is on its way while the screen is built. The screen's own first read of the same
 * key takes it instead of asking again: once, and only soon after it started.
 */
interface ReadAhead {
  /**
   * What the read asks, once known: its cache key and the session's token (a new sign-in asks
   * anew); null when the read failed before it knew.
   */
  key: Promise<string | null>;
  outcome: Promise<ReadOutcome<TransactionRow[]>>;
  expiry: ReturnType<typeof setTimeout>;
  /** The screen that took it: its grace handler, and its handler of the service's answer. */
  taker: Taker;
  /** The query asked, as `sameQuery` compares it, and the session it was asked in. */
  query: string;
  generation: number;
}

interface Taker {
  onSlow?: (outcome: ReadOutcome<TransactionRow[]>) => void;
  onAnswer?: (outcome: ReadOutcome<TransactionRow[]>) => unknown;
  /** The service answered before the screen took the read: it is handed the answer on taking. */
  heldAnswer?: (handler: TransactionsFetchOptions['onAnswer']) => void;
  /** What the read has yielded so far: the service's answer, or the cache's entry. */
  answered?: ReadOutcome<TransactionRow[]>;
}

/** The query of a first page, as two reads of the same one write it alike. */
const queryOf = (request: TransactionsRequest): string =>
  JSON.stringify([
    request.period ?? 'month',
    request.officeId ?? null,
    request.fromInt ?? null,
    request.toInt ?? null,
    request.q ?? '',
    request.nm ?? '',
    request.tp ?? '',
    request.notes ?? '',
    request.limit ?? null,
  ]);

/** How long a read asked ahead waits to be taken; later, a screen asks anew. */
export const READ_AHEAD_TAKEN_WITHIN_MS = 2000;

let readAhead: ReadAhead | null = null;

/** Only a plain first page is read ahead: no cursor, no forcing, the usual policy and age. */
const readsAhead = (request: TransactionsRequest): boolean =>
  !request.force &&
  request.policy === undefined &&
  request.maxAgeMs === undefined &&
  request.cursor_dt === undefined &&
  request.cursor_id === undefined;

/** Starts the read of a first page for the screen about to open; see `ReadAhead`. */
export function readTransactionsAhead(request: TransactionsRequest): void {
  if (!readsAhead(request)) return;
  let keyFound: (key: string | null) => void = () => undefined;
  const key = new Promise<string | null>((resolve) => {
    keyFound = resolve;
  });
  const taker: Taker = {};
  const startedAt = Date.now();
  // Not taken soon, it is nobody's: a screen opened later asks for itself.
  const expiry = setTimeout(() => {
    if (readAhead?.taker === taker) readAhead = null;
  }, READ_AHEAD_TAKEN_WITHIN_MS);
  /**
   * The answer, to the screen that took the read; one that came first waits (the write with it)
   * until the screen takes it, or until no screen may any more.
   */
  const onAnswer = (answer: ReadOutcome<TransactionRow[]>): unknown => {
    taker.answered = answer;
    if (taker.onAnswer) return taker.onAnswer(answer);
    if (readAhead?.taker !== taker) return undefined;
    return new Promise((handedOn) => {
      const timer = setTimeout(
        () => handedOn(undefined),
        Math.max(0, startedAt + READ_AHEAD_TAKEN_WITHIN_MS - Date.now()),
      );
      taker.heldAnswer = (handler) => {
        clearTimeout(timer);
        handedOn(handler?.(answer));
      };
    });
  };
  const outcome = readTransactions(
    { ...request, onSlow: (saved) => taker.onSlow?.(saved), onAnswer },
    keyFound,
  );
  outcome.then(
    (settled) => {
      if (settled.origin === 'cache') taker.answered ??= settled;
    },
    // Not taken, its failure is nobody's; taken, the taker sees it.
    () => undefined,
  );
  readAhead = {
    key,
    outcome,
    expiry,
    taker,
    query: queryOf(request),
    generation: currentSessionGeneration(),
  };
}

/**
 * What the read asked ahead for the same first page has already yielded (the service's answer or
 * the cache's entry), for the screen's first render to show; null while it has not, or when there
 * is no such read. The screen's first read still takes the read (`takesReadAhead`), which checks
 * the key and the session's token as always; its outcome is this very object when it is the same.
 */
export function readAheadAnswer(
  request: TransactionsRequest,
): ReadOutcome<TransactionRow[]> | null {
  const ahead = readAhead;
  if (ahead === null || !readsAhead(request)) return null;
  if (ahead.generation !== currentSessionGeneration() || ahead.query !== queryOf(request)) {
    return null;
  }
  return ahead.taker.answered ?? null;
}

/** The read asked ahead for the same, taken off the shelf; null when there is none to take. */
async function takeReadAhead(
  request: TransactionsRequest,
  asks: string,
): Promise<ReadAhead | null> {
  const ahead = readAhead;
  if (ahead === null || !request.takesReadAhead || !readsAhead(request)) return null;
  if ((await ahead.key) !== asks || readAhead !== ahead) return null;
  readAhead = null;
  clearTimeout(ahead.expiry);
  ahead.taker.onSlow = request.onSlow;
  ahead.taker.onAnswer = request.onAnswer;
  ahead.taker.heldAnswer?.(request.onAnswer);
  return ahead;
}

/** Like `fetchTransactions`, and also says whether the rows came from the service, the cache or nowhere. */
export async function fetchTransactionsWithOrigin(
  request: TransactionsRequest = {},
): Promise<ReadOutcome<TransactionRow[]>> {
  return readTransactions(request, null);
}

/** The read itself; `keyFound` (for a read asked ahead) hears its cache key, or null on failure. */
async function readTransactions(
  request: TransactionsRequest,
  keyFound: ((key: string | null) => void) | null,
): Promise<ReadOutcome<TransactionRow[]>> {
  const { period = 'month', officeId, fromInt, toInt, q, ...options } = request;
  let token: string | null;
  let user: SessionUser | null;
  try {
    token = await getToken();
    user = await getUser();
  } catch (error) {
    keyFound?.(null);
    throw error;
  }
  const query: TransactionsQuery = {
    period,
    officeId: officeId ?? null,
    fromInt,
    toInt,
    q,
    options,
  };
  const scope: CacheScope = { ...userScope(user), officeId: query.officeId };
  const key = txKey(query, scope);
  const asks = `${key}\n${token ?? ''}`;
  if (keyFound) keyFound(asks);
  else {
    const ahead = await takeReadAhead(request, asks);
    if (ahead) return ahead.outcome;
  }

  return readThroughWithGrace<TransactionRow[]>(
    {
      key,
      scope,
      policy: options.policy ?? 'cache-first',
      maxAgeMs: options.maxAgeMs ?? TRANSACTIONS_TTL_MS,
      force: options.force ? 'attempt-first' : null,
      fallback: () => [],
      accepts: Array.isArray,
      onAnswer: options.onAnswer,
      // No cache busting for this service: its requests carry neither a time stamp nor no-cache headers.
      fetch: async ({ save }) => {
        const { data } = await api.get('/transactions', {
          params: requestParams(query),
          headers: token ? { Authorization: `Bearer ${token}` } : {},
        });
        const rows = rowsOfAnswer(data);
        await save(rows, TRANSACTIONS_TTL_MS);
        if (options.cursor_dt === undefined && options.cursor_id === undefined) {
          dropCachedPages(query, scope);
        }
        return rows;
      },
    },
    options.onSlow,
  );
}

export async function fetchTransactions(
  request: TransactionsRequest = {},
): Promise<TransactionRow[]> {
  return (await fetchTransactionsWithOrigin(request)).value;
}

/** Removes every cached entry of the stored user's scope for that office (or for none). */
export async function invalidateTransactionsScope(officeId: number | null): Promise<void> {
  const user = await getUser();
  await clearScope({ ...userScope(user), officeId: officeId ?? null });
}

export async function revalidateTransactions(
  request: TransactionsRequest = {},
): Promise<TransactionRow[]> {
  return fetchTransactions({ ...request, force: true });
}

/** A query of the transactions list as the screen asks it, page after page. */
export interface TransactionsPageQuery {
  period: Period | string;
  officeId?: number | null;
  fromInt?: number | null;
  toInt?: number | null;
  /** Ask the service before the cache, as the query's first page was asked. */
  force?: boolean;
}

/** A next page that neither the service nor the cache could give. */
export class PageUnavailableError extends Error {
  constructor() {
    super('transactions page unavailable');
    this.name = 'PageUnavailableError';
  }
}

/**
 * The page after the row at the cursor (its date and id), in the service's order. It is read
 * through and cached under its own key, the cursor being part of it, so a paged list is there
 * offline too. Unlike the first page, a page that could not be had at all is a failure, never an
 * empty page: an empty page would end the list.
 */
export async function fetchTransactionsPage(
  query: TransactionsPageQuery,
  cursor: { dt: number; id: number },
): Promise<ReadOutcome<TransactionRow[]>> {
  const outcome = await fetchTransactionsWithOrigin({
    period: query.period,
    officeId: query.officeId ?? undefined,
    fromInt: query.fromInt,
    toInt: query.toInt,
    force: query.force,
    cursor_dt: cursor.dt,
    cursor_id: cursor.id,
  });
  if (outcome.origin === 'fallback') throw new PageUnavailableError();
  return outcome;
}

export const TransactionsService = {
  fetchTransactions,
  fetchTransactionsPage,
  fetchTransactionsWithOrigin,
  invalidateTransactionsScope,
  revalidateTransactions,
};
