import type { InventoryRow } from '../../api/inventoryRow';
import { stripBidiControls, stripBidiControlsOrNull } from '../../lib/bidi';
import { fixedDigits, groupThousands, toNum } from '../../lib/numbers';
import { isWs, trimWs, WHITESPACE_CHARS } from '../../lib/whitespace';

/** The screen's form of an InventoryRow: amounts as numbers, the name never null. */
export interface InventoryItem {
  id: number;
  itmNm: string;
  kmya: number;
  cstPrce: number;
  sllprce: number;
  office_id: number | null;
  office_name: string | null;
  str: number | null;
  rf: string | null;
  snf: string | null;
}

export type SortKey = 'name' | 'qty' | 'sell';

/** What the list header sets; `sortBy` and `sortDir` may hold any text a saved record held. */
export interface FilterSettings {
  query: string;
  onlyAvailable: boolean;
  onlyZero: boolean;
  sortBy: string;
  sortDir: string;
}

export interface InventoryStats {
  count: number;
  totalQty: number;
  totalValue: number;
}

export type StockState = 'out' | 'critical' | 'ok';

export const DEFAULT_CRITICAL_THRESHOLD = 5;

// Plain decimals, with or without "," between groups of three, as nearly every amount is written.
const PLAIN_DECIMAL = /^-?[0-9]+(?:\.[0-9]+)?$/;
const GROUPED_DECIMAL = /^-?[0-9]{1,3}(?:,[0-9]{3})+(?:\.[0-9]+)?$/;
const GROUP_SEPARATORS = /,/g;

/** More digits than this may be past the integers a double holds exactly. */
const EXACT_DIGITS = 15;

/**
 * A whole amount written with digits only, or with "," between groups of three, read digit by
 * digit; NaN for any other text. The engine's reading of a text as a number costs several times
 * more, and most amounts are whole.
 */
function wholeAmountOf(text: string): number {
  const length = text.length;
  let i = length > 0 && text.charCodeAt(0) === 45 ? 1 : 0;
  const negative = i === 1;
  let n = 0;
  let digits = 0;
  // Digits since the latest ",", or -1 before the first.
  let group = -1;
  for (; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      n = n * 10 + (c - 48);
      digits++;
      if (group >= 0) group++;
    } else if (c === 44 && (group === -1 ? digits >= 1 && digits <= 3 : group === 3)) {
      group = 0;
    } else {
      return NaN;
    }
  }
  if (digits === 0 || digits > EXACT_DIGITS || (group !== -1 && group !== 3)) return NaN;
  return negative ? -n : n;
}

/** `toNum` of an amount, sparing a plain decimal the general reading (150,000 of them a list). */
export function amountOf(text: string): number {
  const whole = wholeAmountOf(text);
  if (whole === whole) return whole;
  let n: number;
  if (PLAIN_DECIMAL.test(text)) n = Number(text);
  else if (GROUPED_DECIMAL.test(text)) n = Number(text.replace(GROUP_SEPARATORS, ''));
  else return toNum(text);
  return Number.isFinite(n) ? n : 0;
}

/** A row as the screen shows and searches it; its texts lose their bidirectional controls. */
export function toInventoryItem(row: InventoryRow): InventoryItem {
  return {
    id: row.id,
    itmNm: stripBidiControls(row.itmNm ?? ''),
    kmya: amountOf(row.kmya),
    cstPrce: amountOf(row.cstPrce),
    sllprce: amountOf(row.sllprce),
    office_id: row.office_id,
    office_name: stripBidiControlsOrNull(row.office_name),
    str: row.str === null || row.str === undefined ? null : toNum(row.str),
    rf: stripBidiControlsOrNull(row.rf),
    snf: stripBidiControlsOrNull(row.snf),
  };
}

// One pass folds everything: the Arabic marks (harakat and tanween U+064B-U+065F, the small and
// annotation signs U+0610-U+061A and U+06D6-U+06ED, the superscript alef U+0670) and the tatweel
// U+0640 go, as does white space; the alef, teh marbuta, yeh and keheh forms become their plain
// letters. A scan of character codes through a table: a regular expression with a replacing
// function costs about half as much again over 50,000 names.
const LETTER_FOLDS: readonly [number, string][] = [
  [0x0622, '\u0627'],
  [0x0623, '\u0627'],
  [0x0625, '\u0627'],
  [0x0629, '\u0647'],
  [0x0649, '\u064A'],
  [0x06cc, '\u064A'],
  [0x06a9, '\u0643'],
];
const DROPPED_RANGES: readonly [number, number][] = [
  [0x0610, 0x061a],
  [0x0640, 0x0640],
  [0x064b, 0x065f],
  [0x0670, 0x0670],
  [0x06d6, 0x06ed],
];

/**
 * What each UTF-16 code unit folds into, by index into FOLDED_INTO: 0 stays as it is, CASED stays
 * but may change in lower case.
 */
const FOLD_OF = new Uint8Array(65536);
const FOLDED_INTO: readonly string[] = ['', '', ...LETTER_FOLDS.map(([, into]) => into)];
const DROPPED = 1;
const CASED = 255;
// Which code units lower case may change, counted wide: Latin capitals, and everything from U+00C0
// on but the Arabic blocks and the punctuation, which have no case. A text with none of them is its
// own lower case, which spares most names a case mapping that costs as much as the folding.
FOLD_OF.fill(CASED, 0x41, 0x5a + 1);
FOLD_OF.fill(CASED, 0xc0);
const CASELESS_RANGES: readonly [number, number][] = [
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x08a0, 0x08ff],
  [0x2000, 0x206f],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];
for (const [from, to] of CASELESS_RANGES) FOLD_OF.fill(0, from, to + 1);
for (const [from, to] of DROPPED_RANGES) FOLD_OF.fill(DROPPED, from, to + 1);
for (const ch of WHITESPACE_CHARS) FOLD_OF[ch.charCodeAt(0)] = DROPPED;
LETTER_FOLDS.forEach(([code], i) => {
  FOLD_OF[code] = i + 2;
});

/** The inventory search's folding: marks and blanks out, letter forms merged, lower case. */
export function normalizeArabic(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  let folded = '';
  let from = 0;
  let cased = false;
  for (let i = 0; i < text.length; i++) {
    const into = FOLD_OF[text.charCodeAt(i)];
    if (into === 0) continue;
    if (into === CASED) {
      cased = true;
      continue;
    }
    folded += text.slice(from, i) + FOLDED_INTO[into];
    from = i + 1;
  }
  const kept = from === 0 ? text : folded + text.slice(from);
  return cased ? kept.toLowerCase() : kept;
}

/**
 * Items with their search text and sort keys worked out once per list, each when first needed (a
 * loaded list is never changed in place; a load brings a new one). An item's search text joins the
 * four searched fields with a line feed, and the list's search text joins the items' the same way:
 * folding removes line feeds, so a folded query never spans two fields or two items.
 */
interface Prepared {
  /** The folded names, once the name order or a search needs them. */
  names: string[] | null;
  /** The search texts in loaded order, once a search (or `prepareSearch`) needs them. */
  haystack: SearchText | null;
  /** The latest sort order asked for; a list is shown in one order at a time. */
  sorted: { key: string; items: SortedItems } | null;
}

/** Every item's search text in one text, and where each item's starts in it. */
interface SearchText {
  text: string;
  starts: Int32Array;
}

/** The items in one sort order, with the loaded position of each. */
interface SortedItems {
  list: InventoryItem[];
  order: number[];
  /** Where each item, by loaded position, stands in `list`; once a search needs it. */
  ranks: Int32Array | null;
}

const prepared = new WeakMap<readonly InventoryItem[], Prepared>();

function prepare(items: readonly InventoryItem[]): Prepared {
  let entry = prepared.get(items);
  if (!entry) {
    entry = { names: null, haystack: null, sorted: null };
    prepared.set(items, entry);
  }
  return entry;
}

function foldedNames(items: readonly InventoryItem[], entry: Prepared): string[] {
  if (entry.names === null) {
    // Names are mostly distinct: folded one by one, without a table of those already folded.
    const names = new Array<string>(items.length);
    for (let i = 0; i < items.length; i++) names[i] = normalizeArabic(items[i].itmNm);
    entry.names = names;
  }
  return entry.names;
}

function searchText(items: readonly InventoryItem[], entry: Prepared): SearchText {
  if (entry.haystack === null) {
    const names = foldedNames(items, entry);
    // Categories, shelves and offices repeat across thousands of items: fold each text once.
    const foldedOnce = new Map<string, string>();
    const fold = (text: string | null): string => {
      if (text === null) return '';
      let folded = foldedOnce.get(text);
      if (folded === undefined) {
        folded = normalizeArabic(text);
        foldedOnce.set(text, folded);
      }
      return folded;
    };
    const parts = new Array<string>(items.length);
    const starts = new Int32Array(items.length);
    let at = 0;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const part = [names[i], fold(item.snf), fold(item.rf), fold(item.office_name)].join('\n');
      parts[i] = part;
      starts[i] = at;
      at += part.length + 1;
    }
    entry.haystack = { text: parts.join('\n'), starts };
  }
  return entry.haystack;
}

/** The position of the item whose search text holds offset `at` of the list's. */
function itemAt(starts: Int32Array, at: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid] <= at) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * Works out the list's search texts, and where its items stand in the order shown, ahead of the
 * first query (once its first cards are drawn), so that the query costs one search through them.
 */
export function prepareSearch(items: readonly InventoryItem[]): void {
  const entry = prepare(items);
  searchText(items, entry);
  if (entry.sorted !== null) ranksOf(entry.sorted.items);
}

function sortKeyOf(sortBy: string): SortKey {
  return sortBy === 'name' || sortBy === 'qty' ? sortBy : 'sell';
}

/**
 * Fills `order` with the positions of the names in code-unit order (as `<` compares them), equal
 * names in their loaded order. The distinct names are sorted by the engine's own comparison, which
 * costs about a quarter less than a comparing function called for each pair.
 */
export function nameOrder(names: readonly string[], d: number, order: number[]): void {
  const positions = new Map<string, number | number[]>();
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    const seen = positions.get(name);
    if (seen === undefined) positions.set(name, i);
    else if (typeof seen === 'number') positions.set(name, [seen, i]);
    else seen.push(i);
  }
  const distinct = Array.from(positions.keys()).sort();
  if (d < 0) distinct.reverse();
  let k = 0;
  for (let n = 0; n < distinct.length; n++) {
    const at = positions.get(distinct[n]) as number | number[];
    if (typeof at === 'number') order[k++] = at;
    else for (let j = 0; j < at.length; j++) order[k++] = at[j];
  }
}

/** Positions of the items in sort order; ties keep the loaded order. */
function sortedOrder(items: readonly InventoryItem[], entry: Prepared, key: SortKey, d: number) {
  const order = new Array<number>(items.length);
  for (let i = 0; i < items.length; i++) order[i] = i;
  if (key === 'name') {
    nameOrder(foldedNames(items, entry), d, order);
  } else {
    const keys = new Float64Array(items.length);
    for (let i = 0; i < items.length; i++) {
      keys[i] = key === 'qty' ? items[i].kmya : items[i].sllprce;
    }
    order.sort((a, b) => (keys[a] - keys[b]) * d || a - b);
  }
  return order;
}

function sortedItems(
  items: readonly InventoryItem[],
  sortBy: string,
  sortDir: string,
): SortedItems {
  const entry = prepare(items);
  const key = sortKeyOf(sortBy);
  const d = sortDir === 'asc' ? 1 : -1;
  const cacheKey = `${key}:${d}`;
  if (entry.sorted?.key !== cacheKey) {
    const order = sortedOrder(items, entry, key, d);
    entry.sorted = {
      key: cacheKey,
      items: { list: order.map((i) => items[i]), order, ranks: null },
    };
  }
  return entry.sorted.items;
}

function ranksOf(sorted: SortedItems): Int32Array {
  if (sorted.ranks === null) {
    const ranks = new Int32Array(sorted.order.length);
    for (let k = 0; k < sorted.order.length; k++) ranks[sorted.order[k]] = k;
    sorted.ranks = ranks;
  }
  return sorted.ranks;
}

/** Whether an item passes the availability filter; both filters on means no filter. */
function availabilityTest(onlyAvailable: boolean, onlyZero: boolean) {
  if (onlyAvailable === onlyZero) return null;
  return onlyAvailable
    ? (item: InventoryItem) => item.kmya > 0
    : (item: InventoryItem) => item.kmya <= 0;
}

/**
 * The items the list shows: searched, filtered and sorted. The folding of the items and the sort
 * are done once per list and order, so a new query costs one search through the list's search
 * text and a sort of its matches.
 */
export function visibleItems(
  items: readonly InventoryItem[],
  settings: FilterSettings,
): InventoryItem[] {
  const kept = worked.get(items)?.get(settingsKey(settings));
  return kept ?? searchedItems(items, settings);
}

/**
 * The lists worked out ahead for settings not yet applied, by loaded list and settings; the
 * latest few of each list. A list is never changed in place, so one kept stays right.
 */
const worked = new WeakMap<readonly InventoryItem[], Map<string, InventoryItem[]>>();
const WORKED_KEPT = 4;

/** The settings as the search reads them: two that read alike give the same items. */
function settingsKey(settings: FilterSettings): string {
  const trimmed = trimWs(settings.query);
  const needle = trimmed === '' ? '' : normalizeArabic(trimmed);
  const availability =
    settings.onlyAvailable === settings.onlyZero ? 'all' : settings.onlyAvailable ? 'some' : 'none';
  const direction = settings.sortDir === 'asc' ? 1 : -1;
  return `${needle}\n${availability}\n${sortKeyOf(settings.sortBy)}:${direction}`;
}

/**
 * Works out what `visibleItems` and `listSummary` give for these settings ahead of them (while
 * typing pauses, before the search delay applies the query), so that applying them costs only
 * the drawing. The item list returned then is the same array.
 */
export function prepareVisible(items: readonly InventoryItem[], settings: FilterSettings): void {
  let lists = worked.get(items);
  if (!lists) {
    lists = new Map();
    worked.set(items, lists);
  }
  const key = settingsKey(settings);
  if (lists.has(key)) return;
  const list = searchedItems(items, settings);
  listSummary(list);
  lists.set(key, list);
  if (lists.size > WORKED_KEPT) lists.delete(lists.keys().next().value as string);
}

function searchedItems(items: readonly InventoryItem[], settings: FilterSettings): InventoryItem[] {
  const sorted = sortedItems(items, settings.sortBy, settings.sortDir);
  const list = sorted.list;
  const trimmed = trimWs(settings.query);
  const needle = trimmed === '' ? '' : normalizeArabic(trimmed);
  const passes = availabilityTest(settings.onlyAvailable, settings.onlyZero);
  const kept: InventoryItem[] = [];
  if (needle === '') {
    if (passes === null) return list.slice();
    for (let i = 0; i < list.length; i++) if (passes(list[i])) kept.push(list[i]);
    return kept;
  }
  // The engine's own search through one long text, from one match to the next item's text, and
  // the matches put in the sort order by their places in it: no pass over the whole list, whose
  // code at a first query has not been compiled yet.
  const { text, starts } = searchText(items, prepare(items));
  const ranks = ranksOf(sorted);
  const found: number[] = [];
  for (let at = text.indexOf(needle); at >= 0;) {
    const i = itemAt(starts, at);
    found.push(ranks[i]);
    if (i + 1 >= starts.length) break;
    at = text.indexOf(needle, starts[i + 1]);
  }
  const inOrder = Int32Array.from(found).sort();
  for (let j = 0; j < inOrder.length; j++) {
    const item = list[inOrder[j]];
    if (passes === null || passes(item)) kept.push(item);
  }
  return kept;
}

// The passes over a whole list run once per list, mostly before the engine has compiled them:
// indexed loops, which cost far less than iterators there.

export function stats(list: readonly InventoryItem[]): InventoryStats {
  let totalQty = 0;
  let totalValue = 0;
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    totalQty += item.kmya;
    totalValue += item.kmya * item.sllprce;
  }
  return { count: list.length, totalQty, totalValue };
}

const summaries = new WeakMap<
  readonly InventoryItem[],
  { stats: InventoryStats; levelMax: number }
>();

/** `stats` and `levelMax` of a list, worked out once per list. */
export function listSummary(list: readonly InventoryItem[]): {
  stats: InventoryStats;
  levelMax: number;
} {
  let summary = summaries.get(list);
  if (!summary) {
    summary = { stats: stats(list), levelMax: levelMax(list) };
    summaries.set(list, summary);
  }
  return summary;
}

/** The largest quantity of the list, at least 1, against which levels are measured. */
export function levelMax(list: readonly InventoryItem[]): number {
  let max = 0;
  for (let i = 0; i < list.length; i++) if (list[i].kmya > max) max = list[i].kmya;
  return max === 0 ? 1 : max;
}

/** The item's quantity as a share of the level maximum, from 0 to 1. */
export function levelOf(item: InventoryItem, max: number): number {
  const level = item.kmya / max;
  return level < 0 ? 0 : level > 1 ? 1 : level;
}

export function levelPercent(level: number): string {
  return `${Math.floor(level * 100 + 0.5)}%`;
}

export function criticalThreshold(item: InventoryItem): number {
  return item.str !== null && item.str > 0 ? item.str : DEFAULT_CRITICAL_THRESHOLD;
}

export function stockState(item: InventoryItem): StockState {
  if (item.kmya <= 0) return 'out';
  return item.kmya <= criticalThreshold(item) ? 'critical' : 'ok';
}

/** Counted over every loaded item, whatever the search and filters hide. */
export function alertCounts(items: readonly InventoryItem[]): {
  outCount: number;
  lowCount: number;
} {
  let outCount = 0;
  let lowCount = 0;
  for (let i = 0; i < items.length; i++) {
    const state = stockState(items[i]);
    if (state === 'out') outCount++;
    else if (state === 'critical') lowCount++;
  }
  return { outCount, lowCount };
}

export function unitProfit(item: InventoryItem): number {
  return item.sllprce - item.cstPrce;
}

export function itemValue(item: InventoryItem): number {
  return item.kmya * item.sllprce;
}

export function totalProfit(item: InventoryItem): number {
  return item.kmya * unitProfit(item);
}

export function isFavourable(item: InventoryItem): boolean {
  return totalProfit(item) >= 0;
}

/** The inventory's number format: at most `decimals` decimals, trailing zeros dropped, grouped. */
export function fmtSmart(value: unknown, decimals: number = 3): string {
  const n = value === null || value === undefined ? 0 : Number(value);
  if (!Number.isFinite(n)) return '0';
  const sign = n < 0 ? '-' : '';
  const text = fixedDigits(Math.abs(n), decimals);
  const dot = text.indexOf('.');
  const whole = dot < 0 ? text : text.slice(0, dot);
  return sign + groupThousands(whole) + (dot < 0 ? '' : text.slice(dot));
}

export const CSV_HEADER = 'id,name,qty,cost,sell,threshold,shelf,category,office_name';

function quoted(text: string): string {
  return '"' + (text.includes('"') ? text.replace(/"/g, '""') : text) + '"';
}

/**
 * The characters with which a spreadsheet starts a formula, in their ASCII and full-width forms
 * (some spreadsheets fold the full-width ones to ASCII before reading a cell).
 */
const FORMULA_STARTS: ReadonlySet<string> = new Set(['=', '+', '-', '@', '＝', '＋', '－', '＠']);

/**
 * Whether a spreadsheet could run the text as a formula: it starts with a tab or a carriage
 * return, or its first character after leading white space starts a formula.
 */
export function looksLikeFormula(text: string): boolean {
  if (text.startsWith('\t') || text.startsWith('\r')) return true;
  let i = 0;
  while (i < text.length && isWs(text[i])) i++;
  return i < text.length && FORMULA_STARTS.has(text[i]);
}

/** A text from other users, quoted; one that looks like a formula gets a leading "'". */
function quotedText(text: string | null): string {
  if (text === null || text === '') return '""';
  return quoted(looksLikeFormula(text) ? "'" + text : text);
}

/** The shortest text that reads back to the same number (a negative zero writes "0"). */
const csvNumber = (n: number): string => String(n);

/** The CSV text of the items, in their order, one line per item, no line feed at the end. */
export function inventoryCsv(items: readonly InventoryItem[]): string {
  // Shelves, categories, offices and many names repeat: each distinct text is quoted once.
  const quotedOnce = new Map<string, string>();
  const text = (value: string | null): string => {
    if (value === null) return '""';
    let written = quotedOnce.get(value);
    if (written === undefined) {
      written = quotedText(value);
      quotedOnce.set(value, written);
    }
    return written;
  };
  const lines = new Array<string>(items.length + 1);
  lines[0] = CSV_HEADER;
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    lines[i + 1] = [
      quoted(csvNumber(item.id)),
      text(item.itmNm),
      csvNumber(item.kmya),
      csvNumber(item.cstPrce),
      csvNumber(item.sllprce),
      item.str === null ? '' : csvNumber(item.str),
      text(item.rf),
      text(item.snf),
      text(item.office_name),
    ].join(',');
  }
  return lines.join('\n');
}
