/**
 * Transactions as the list shows them: each sale or purchase invoice header with the line items
 * the service lists just before it, every other row on its own; and the search on the device.
 */
import type { TransactionRow } from '../../api/transactionsService';
import { stripBidiControls, stripBidiControlsOrNull } from '../../lib/bidi';
import { toNum } from '../../lib/numbers';
import { isWs, trimWs } from '../../lib/whitespace';

/** A row of the list: the service's row without the phone number, amounts as numbers. */
export interface TransactionEntry extends Omit<TransactionRow, 'phone_number' | 'mdeen' | 'daen'> {
  mdeen: number;
  daen: number;
}

/** An amount as the service writes nearly all of them: digits, perhaps with a decimal part. */
const PLAIN_AMOUNT = /^[0-9]+(?:\.[0-9]+)?$/;
/** The same with "," between groups of three digits, as the service writes many others. */
const GROUPED_AMOUNT = /^[0-9]{1,3}(?:,[0-9]{3})+(?:\.[0-9]+)?$/;

/** `toNum`, with the usual plain or grouped amount read straight away (a page holds thousands). */
function amountOf(value: unknown): number {
  if (typeof value !== 'string') return toNum(value);
  let n: number;
  if (PLAIN_AMOUNT.test(value)) n = Number(value);
  else if (GROUPED_AMOUNT.test(value)) n = Number(value.split(',').join(''));
  else return toNum(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A row of the service as the list holds it: the phone number dropped, the texts without their
 * bidirectional controls. An amount of "0", on one side of nearly every row, is read at once.
 */
export function toTransactionEntry(row: TransactionRow): TransactionEntry {
  return {
    id: row.id,
    Nm: stripBidiControls(row.Nm ?? ''),
    mdeen: row.mdeen === '0' ? 0 : amountOf(row.mdeen),
    daen: row.daen === '0' ? 0 : amountOf(row.daen),
    dt: row.dt,
    office_id: row.office_id,
    notes: stripBidiControlsOrNull(row.notes),
    tp: stripBidiControlsOrNull(row.tp),
    hr: row.hr,
    mnt: row.mnt,
  };
}

export interface TransactionGroup {
  readonly key: string;
  readonly root: TransactionEntry;
  /** The invoice's line items, nearest to the header first; empty for an ungrouped row. */
  readonly extras: readonly TransactionEntry[];
}

export const MAX_LINE_ITEMS = 2;
export const MAX_CANDIDATES_EXAMINED = 6;
export const MAX_LINE_ITEM_ID_DISTANCE = 3;

const ALEF = '\u0627';
const WAW = '\u0648';
const YEH = '\u064A';
const HEH = '\u0647';

/** What a character of the Arabic block becomes, or null when it stays. */
function arabicReplacement(code: number): string | null {
  // Vowel signs and other marks, and the superscript alef, are removed.
  if ((code >= 0x064b && code <= 0x065f) || code === 0x0670) return '';
  switch (code) {
    case 0x0622: // آ
    case 0x0623: // أ
    case 0x0625: // إ
      return ALEF;
    case 0x0624: // ؤ
      return WAW;
    case 0x0626: // ئ
    case 0x0649: // ى
      return YEH;
    case 0x0629: // ة
      return HEH;
    default:
      return null;
  }
}

/**
 * The transactions screen's search form of a text: no diacritics, the alef, hamza-seat, yeh and
 * teh marbuta forms folded, no hyphens or white space at all, lower-cased. Not the inventory's
 * rule: the tatweel, the hamza "ء" and Persian letters stay as they are.
 *
 * One scan of the text rather than a chain of regular expressions: this runs for every row of
 * every grouping. No replacement yields a character another step would touch, so the order of
 * the steps is kept. Lower-casing, costly on non-Latin text, is skipped when only Arabic letters
 * and ASCII without capitals remain, which it would leave unchanged.
 */
export function normalizeArabic(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0 || value === false) {
    return '';
  }
  if (typeof value === 'number' && Number.isNaN(value)) return '';
  const text = String(value);
  let out = '';
  let copiedUpTo = 0;
  let mayHaveCase = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    let replacement: string | null = null;
    if (code >= 0x0600 && code <= 0x06ff) {
      replacement = arabicReplacement(code);
    } else if (code < 0x80) {
      // A hyphen becomes a blank, and every blank is removed in the end.
      if (code === 0x2d || code === 0x20 || (code >= 0x09 && code <= 0x0d)) replacement = '';
      else if (code >= 0x41 && code <= 0x5a) mayHaveCase = true;
    } else if (isWs(text[i])) {
      replacement = '';
    } else {
      mayHaveCase = true;
    }
    if (replacement !== null) {
      out += text.slice(copiedUpTo, i) + replacement;
      copiedUpTo = i + 1;
    }
  }
  const folded = copiedUpTo === 0 ? text : out + text.slice(copiedUpTo);
  return mayHaveCase ? folded.toLowerCase() : folded;
}

const isSaleText = (normalized: string): boolean =>
  normalized === 'بع' || normalized.startsWith('بيع');

const isPurchaseText = (normalized: string): boolean =>
  normalized === 'شرا' || normalized.startsWith('شراء');

const isHeaderText = (normalized: string): boolean =>
  isSaleText(normalized) || isPurchaseText(normalized);

/** True when the type names a sale or purchase invoice. */
export function isInvoiceHeader(tp: unknown): boolean {
  return isHeaderText(normalizeArabic(tp ?? ''));
}

/** True when the type names a sale invoice: a header that is not a purchase. */
export function isSaleInvoice(tp: unknown): boolean {
  return isSaleText(normalizeArabic(tp ?? ''));
}

function officeKeyOf(officeId: unknown): string {
  return officeId === null || officeId === undefined ? 'all' : String(officeId);
}

const NON_DIGITS = /[^0-9]/g;

/** The date as a number made of its ASCII digits only; 0 when none remain. */
function dateNumberOf(dt: unknown): number {
  // The usual case: a whole number, whose text is all digits.
  if (typeof dt === 'number' && Number.isSafeInteger(dt) && dt >= 0) return dt;
  const digits = String(dt).replace(NON_DIGITS, '');
  if (digits === '') return 0;
  const n = Number(digits);
  return Number.isNaN(n) ? 0 : n;
}

/** The identity of a group in the list, made from its root. */
export function keyOf(root: TransactionEntry): string {
  return `${normalizeArabic(root.Nm)}|${officeKeyOf(root.office_id)}|${dateNumberOf(root.dt)}|${String(root.id)}`;
}

/**
 * Keys of the groups read so far. The list asks a group's key again and again (each time it looks
 * up the cell's size, over every cell up to the one it seeks), so it is written once.
 */
const keysRead = new WeakMap<GroupOfRows, string>();

/**
 * A group as the grouping makes it. Its key is written when first read: a long list draws few of
 * its groups, and tens of thousands of key texts (and normalised names) made up front cost more
 * than the whole scan.
 */
class GroupOfRows implements TransactionGroup {
  constructor(
    readonly root: TransactionEntry,
    readonly extras: readonly TransactionEntry[],
  ) {}

  get key(): string {
    let key = keysRead.get(this);
    if (key === undefined) {
      key = keyOf(this.root);
      keysRead.set(this, key);
    }
    return key;
  }
}

/** The extras of every ungrouped row: one shared, frozen empty list. */
const NO_EXTRAS: readonly TransactionEntry[] = Object.freeze([]);

/** Ids compare by numeric value; a Set's equality then makes not-a-number equal to itself. */
const idValue = (id: unknown): number => (typeof id === 'number' ? id : Number(id));

/** Above this many slots per row, the ids are too sparse for a table of flags. */
const MAX_ID_SLOTS_PER_ROW = 8;

/**
 * The ids already placed in a group. Ids of a book are small whole numbers, so one flag per
 * possible id does; other ids (negative, fractional, not-a-number, far apart) fall back to a Set,
 * which compares them the same way.
 */
interface PlacedIds {
  has(id: number): boolean;
  add(id: number): void;
}

function placedIdsFor(ids: readonly number[], minId: number, maxId: number): PlacedIds {
  const whole = Number.isSafeInteger(minId) && Number.isSafeInteger(maxId);
  const slots = maxId - minId + 1;
  if (!whole || slots > MAX_ID_SLOTS_PER_ROW * ids.length + 1024) return new Set<number>();
  const flags = new Uint8Array(slots);
  return {
    has: (id) => flags[id - minId] === 1,
    add: (id) => {
      flags[id - minId] = 1;
    },
  };
}

/**
 * `compute` worked out once per distinct key: names repeat (a party has many rows) and types come
 * from a short vocabulary, so each distinct text is normalised once per grouping.
 */
function oncePerKey<V>(compute: (key: unknown) => V): (key: unknown) => V {
  const known = new Map<unknown, V>();
  return (key) => {
    let value = known.get(key);
    if (value === undefined) {
      value = compute(key);
      known.set(key, value);
    }
    return value;
  };
}

/**
 * Groups rows in the service's order. Headers are met from the last row up; each takes at most
 * two line items from the few rows just above it (same name, date and office, an id at most 3
 * away). Ungrouped rows come first, then the invoices, each part in the order of its rows.
 */
export function groupTransactions(rows: readonly TransactionEntry[]): TransactionGroup[] {
  const { singles, invoices } = groupParts(rows);
  return singles.concat(invoices);
}

interface GroupParts {
  /** The ungrouped rows' groups, then the invoices', each in the order of their rows. */
  singles: TransactionGroup[];
  invoices: TransactionGroup[];
}

/** Whether two rows are of one office, as their keys tell offices apart. */
const sameOffice = (a: TransactionEntry, b: TransactionEntry): boolean =>
  a.office_id === b.office_id || officeKeyOf(a.office_id) === officeKeyOf(b.office_id);

const sameDate = (a: TransactionEntry, b: TransactionEntry): boolean =>
  dateNumberOf(a.dt) === dateNumberOf(b.dt);

/**
 * Whether two rows name one party, their names normalised by `nameOf`. A line item most often
 * carries its header's very text, which needs no normalising to compare.
 */
const sameParty = (
  a: TransactionEntry,
  b: TransactionEntry,
  nameOf: (name: unknown) => string,
): boolean => a.Nm === b.Nm || nameOf(a.Nm) === nameOf(b.Nm);

/**
 * Whether the row at `j` may be a line item of the header `root` (the id `rootId`): near it by id,
 * and of its date, office and party. The cheapest tests first: most rows fail the first two.
 */
function fitsHeader(
  root: TransactionEntry,
  rootId: number,
  candidate: TransactionEntry,
  candidateId: number,
  nameOf: (name: unknown) => string,
): boolean {
  return (
    Math.abs(candidateId - rootId) <= MAX_LINE_ITEM_ID_DISTANCE &&
    sameDate(candidate, root) &&
    sameOffice(candidate, root) &&
    sameParty(candidate, root, nameOf)
  );
}

function groupParts(rows: readonly TransactionEntry[]): GroupParts {
  const count = rows.length;
  // What the scan tests for every row is worked out once per row, never inside the scan; names,
  // dates and offices are compared only between a header and the few rows above it.
  const ids = new Array<number>(count);
  const headers = new Array<boolean>(count);
  const nameOf = oncePerKey(normalizeArabic);
  const headerOf = oncePerKey(isInvoiceHeader);
  let minId = Infinity;
  let maxId = -Infinity;
  let wholeIds = true;
  for (let i = 0; i < count; i++) {
    const row = rows[i];
    const id = idValue(row.id);
    ids[i] = id;
    if (!Number.isInteger(id)) wholeIds = false;
    else {
      if (id < minId) minId = id;
      if (id > maxId) maxId = id;
    }
    headers[i] = headerOf(row.tp);
  }

  const placed: PlacedIds = wholeIds ? placedIdsFor(ids, minId, maxId) : new Set<number>();
  const invoices: TransactionGroup[] = [];
  for (let i = count - 1; i >= 0; i--) {
    if (!headers[i] || placed.has(ids[i])) continue;
    const extras: TransactionEntry[] = [];
    let examined = 0;
    for (
      let j = i - 1;
      j >= 0 && extras.length < MAX_LINE_ITEMS && examined < MAX_CANDIDATES_EXAMINED;
      j--
    ) {
      if (placed.has(ids[j])) {
        examined++;
        continue;
      }
      if (headers[j]) break;
      examined++;
      if (fitsHeader(rows[i], ids[i], rows[j], ids[j], nameOf)) {
        extras.push(rows[j]);
        placed.add(ids[j]);
      }
    }
    // Only now: a row above with the header's own id may still have become its line item.
    placed.add(ids[i]);
    invoices.push(new GroupOfRows(rows[i], extras));
  }

  const singles: TransactionGroup[] = [];
  for (let i = count - 1; i >= 0; i--) {
    if (placed.has(ids[i])) continue;
    placed.add(ids[i]);
    singles.push(new GroupOfRows(rows[i], NO_EXTRAS));
  }

  singles.reverse();
  invoices.reverse();
  return { singles, invoices };
}

/**
 * The groups of a list of rows, kept so that the same list with more rows after it can be grouped
 * by looking at the new rows only (`groupMoreTransactions`).
 */
export interface RowGrouping {
  readonly rows: readonly TransactionEntry[];
  /** As `groupTransactions` gives them. */
  readonly groups: readonly TransactionGroup[];
  /** The two parts of `groups`: ungrouped rows, then invoices. */
  readonly singles: readonly TransactionGroup[];
  readonly invoices: readonly TransactionGroup[];
  /**
   * The id values of `rows`, made when a next page first needs them; grown in place by a later
   * grouping, which then holds it.
   */
  readonly ids: IdBook | null;
}

/** The id values of a run of rows, and how many rows they stand for (the rows it is valid for). */
interface IdBook {
  values: Set<number>;
  rows: number;
}

function groupingOf(
  rows: readonly TransactionEntry[],
  {
    singles,
    invoices,
  }: { singles: readonly TransactionGroup[]; invoices: readonly TransactionGroup[] },
  ids: IdBook | null,
): RowGrouping {
  return { rows, groups: singles.concat(invoices), singles, invoices, ids };
}

/** The groups of `rows` from scratch, kept for later pages. */
export function groupRows(rows: readonly TransactionEntry[]): RowGrouping {
  return groupingOf(rows, groupParts(rows), null);
}

function idBookOf(rows: readonly TransactionEntry[]): IdBook {
  const values = new Set<number>();
  for (const row of rows) values.add(idValue(row.id));
  return { values, rows: rows.length };
}

/** Whether `rows` begins with every row of `before`, the same objects in the same places. */
function continues(before: readonly TransactionEntry[], rows: readonly TransactionEntry[]) {
  if (rows.length < before.length) return false;
  for (let i = 0; i < before.length; i++) if (rows[i] !== before[i]) return false;
  return true;
}

/**
 * The groups of `rows`, which continue the rows of `before` (the next page appended): the same
 * groups as `groupTransactions(rows)`, and those of the earlier rows are the very objects of
 * `before`, so that the list redraws none of them. Only the new rows are looked at, unless they
 * reach back into the earlier ones (an invoice whose line items stand on the page before, an id
 * the earlier rows hold already): then every row is grouped anew.
 */
export function groupMoreTransactions(
  before: RowGrouping | null,
  rows: readonly TransactionEntry[],
): RowGrouping {
  if (before === null || !continues(before.rows, rows)) return groupRows(rows);
  const start = before.rows.length;
  // The same rows in another list: the groups stand as they are.
  if (rows.length === start) return { ...before, rows };
  if (start === 0) return groupRows(rows);
  // The book of ids grows in place, so only the grouping that last grew it may grow it again.
  const book = before.ids ?? idBookOf(before.rows);
  if (book.rows !== start) return groupRows(rows);
  const more = groupNewRows(rows, start, book.values);
  if (more === null) return groupRows(rows);
  for (let i = start; i < rows.length; i++) book.values.add(idValue(rows[i].id));
  book.rows = rows.length;
  return groupingOf(
    rows,
    {
      singles: before.singles.concat(more.singles),
      invoices: before.invoices.concat(more.invoices),
    },
    book,
  );
}

/**
 * The groups of the rows from `start` on, as the whole grouping would make them; null when that
 * grouping would also change a group of the earlier rows. The whole grouping meets headers from
 * the last row up, so it places the new rows before any earlier one: the earlier groups stay as
 * they were as long as no new id is an earlier one's (the ids placed are shared) and no new header
 * takes an earlier row as its line item.
 */
function groupNewRows(
  rows: readonly TransactionEntry[],
  start: number,
  earlierIds: ReadonlySet<number>,
): GroupParts | null {
  const count = rows.length;
  const nameOf = oncePerKey(normalizeArabic);
  const headerOf = oncePerKey(isInvoiceHeader);
  const headerAt = (i: number) => headerOf(rows[i].tp);
  const idAt = (i: number) => idValue(rows[i].id);
  for (let i = start; i < count; i++) if (earlierIds.has(idAt(i))) return null;

  const placed = new Set<number>();
  const invoices: TransactionGroup[] = [];
  for (let i = count - 1; i >= start; i--) {
    const root = rows[i];
    const id = idAt(i);
    if (!headerAt(i) || placed.has(id)) continue;
    const extras: TransactionEntry[] = [];
    let examined = 0;
    for (
      let j = i - 1;
      j >= 0 && extras.length < MAX_LINE_ITEMS && examined < MAX_CANDIDATES_EXAMINED;
      j--
    ) {
      if (placed.has(idAt(j))) {
        examined++;
        continue;
      }
      if (headerAt(j)) break;
      examined++;
      const candidate = rows[j];
      if (fitsHeader(root, id, candidate, idAt(j), nameOf)) {
        // A line item on the page before: its group there changes.
        if (j < start) return null;
        extras.push(candidate);
        placed.add(idAt(j));
      }
    }
    placed.add(id);
    invoices.push(new GroupOfRows(root, extras));
  }

  const singles: TransactionGroup[] = [];
  for (let i = count - 1; i >= start; i--) {
    const id = idAt(i);
    if (placed.has(id)) continue;
    placed.add(id);
    singles.push(new GroupOfRows(rows[i], NO_EXTRAS));
  }
  singles.reverse();
  invoices.reverse();
  return { singles, invoices };
}

/** True when the text holds the query, both normalised; an empty query matches everything. */
export function matchesQuery(text: unknown, query: unknown): boolean {
  if (query === null || query === undefined || query === '') return true;
  return normalizeArabic(text).includes(normalizeArabic(query));
}

/**
 * The normalised texts each filter searches, per group, built on first use for one list of groups.
 * Line items' texts are joined with a line feed, which no normalised query can hold.
 */
interface SearchTexts {
  names?: string[];
  types?: string[];
  notes?: string[];
}

const searchTextsOf = new WeakMap<readonly TransactionGroup[], SearchTexts>();

const ITEM_SEPARATOR = '\n';

function groupTexts(group: TransactionGroup, member: 'tp' | 'notes'): string {
  let text = normalizeArabic(group.root[member]);
  for (const extra of group.extras) text += ITEM_SEPARATOR + normalizeArabic(extra[member]);
  return text;
}

function textsFor(groups: readonly TransactionGroup[], field: keyof SearchTexts): string[] {
  let texts = searchTextsOf.get(groups);
  if (!texts) {
    texts = {};
    searchTextsOf.set(groups, texts);
  }
  let list = texts[field];
  if (!list) {
    list =
      field === 'names'
        ? groups.map((g) => normalizeArabic(g.root.Nm ?? ''))
        : groups.map((g) => groupTexts(g, field === 'types' ? 'tp' : 'notes'));
    texts[field] = list;
  }
  return list;
}

const trimmed = (text: string | null | undefined): string => trimWs(text ?? '');

/**
 * The groups that pass the applied filters, in their order. The name searches the root only; the
 * type and the note also search the line items.
 */
export function filterGroups(
  groups: readonly TransactionGroup[],
  name: string | null | undefined,
  type: string | null | undefined,
  note: string | null | undefined,
): readonly TransactionGroup[] {
  const filters: [keyof SearchTexts, string][] = [];
  for (const [field, text] of [
    ['names', name],
    ['types', type],
    ['notes', note],
  ] as const) {
    const query = trimmed(text);
    if (query !== '') filters.push([field, normalizeArabic(query)]);
  }
  if (filters.length === 0) return groups;

  const texts = filters.map(([field]) => textsFor(groups, field));
  const queries = filters.map(([, query]) => query);
  const passing: TransactionGroup[] = [];
  // Plain loops: this is the pass that runs on every change of a filter text.
  for (let i = 0; i < groups.length; i++) {
    let passes = true;
    for (let f = 0; f < queries.length && passes; f++) passes = texts[f][i].includes(queries[f]);
    if (passes) passing.push(groups[i]);
  }
  return passing;
}

export const SUMMARY_MAX_UNITS = 16;

/** What the advanced-filter button adds to its label to say which filters are applied. */
export function filterSummary(
  name: string | null | undefined,
  type: string | null | undefined,
  note: string | null | undefined,
): string {
  const parts: string[] = [];
  const [n, t, o] = [trimmed(name), trimmed(type), trimmed(note)];
  if (n !== '') parts.push(`اسم:${n}`);
  if (t !== '') parts.push(`نوع:${t}`);
  if (o !== '') parts.push('ملاحظة');
  if (parts.length === 0) return '';
  let text = parts.slice(0, 2).join(' • ');
  if (text.length > SUMMARY_MAX_UNITS) text = `${trimWs(text.slice(0, SUMMARY_MAX_UNITS))}…`;
  return `  (${text}${parts.length === 3 ? ' +1' : ''})`;
}

/** What the date button adds to its label: the applied range, or nothing. */
export function dateRangeSummary(
  startLabel: string | null | undefined,
  endLabel: string | null | undefined,
): string {
  const start = startLabel ?? '';
  const end = endLabel ?? '';
  if (start === '' && end === '') return '';
  return `  (${start || '—'} → ${end || '—'})`;
}
