import { createWriters, type Amount, type Db, type NewTransaction, type Role } from './db';
import { addDays, dateInt } from './periods';

export interface DemoUser {
  id: number;
  role: Role;
  name: string;
  phone: string;
  institutionId: number;
  officeId: number | null;
}

export interface SeedOffice {
  id: number;
  institutionId: number;
  name: string;
}

export const SEED_INSTITUTIONS = [
  { id: 1, name: 'شركة الرافدين للتجارة العامة' },
  { id: 2, name: 'مؤسسة النخيل' },
] as const;

export const SEED_OFFICES: readonly SeedOffice[] = [
  { id: 1, institutionId: 1, name: 'المكتب الرئيسي' },
  { id: 2, institutionId: 1, name: 'فرع البصرة' },
  { id: 3, institutionId: 1, name: 'فرع أربيل' },
  { id: 4, institutionId: 2, name: 'مكتب الموصل' },
];

/** The users of the demo institution, one per role. */
export const DEMO_USERS: readonly DemoUser[] = [
  {
    id: 1,
    role: 'owner',
    name: 'أحمد الساعدي',
    phone: '7701000001',
    institutionId: 1,
    officeId: 1,
  },
  { id: 2, role: 'admin', name: 'زينب الكعبي', phone: '7701000002', institutionId: 1, officeId: 2 },
  { id: 3, role: 'user', name: 'كاروان عمر', phone: '7701000003', institutionId: 1, officeId: 3 },
];

/** The one user of a second institution, which the demo users must never see. */
export const OTHER_INSTITUTION_USER: DemoUser = {
  id: 4,
  role: 'owner',
  name: 'سامر يوسف',
  phone: '7702000001',
  institutionId: 2,
  officeId: 4,
};

/** Transactions and inventory items of the demo institution when no scale is given. */
export const DEFAULT_TRANSACTIONS = 600;
export const DEFAULT_INVENTORY_ITEMS = 750;
/** The second institution always gets this small, fixed share. */
const OTHER_TRANSACTIONS = 40;
const OTHER_INVENTORY_ITEMS = 30;
const HISTORY_DAYS = 120;

export interface SeedOptions {
  /** Transactions and inventory items of the demo institution (each). */
  scale?: number;
  /** Dates are laid out backwards from this moment's local calendar date. */
  now?: Date;
}

/** mulberry32: small, fast and the same on every run. */
function createRandom(seed: number) {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const chance = (p: number) => next() < p;
  return { next, int, pick, chance };
}

type Random = ReturnType<typeof createRandom>;

const GROUPING = /\B(?=(\d{3})+(?!\d))/g;

function withSeparators(n: number): string {
  const [whole, fraction] = String(n).split('.');
  return fraction === undefined
    ? whole.replace(GROUPING, ',')
    : `${whole.replace(GROUPING, ',')}.${fraction}`;
}

/** The same amount in one of the shapes the bookkeeping data mixes. */
function amountShape(rnd: Random, n: number): Amount {
  const r = rnd.next();
  if (r < 0.5) return n;
  if (r < 0.8) return withSeparators(n);
  return String(n);
}

// Party names, with the spelling variants that searching has to see through.
const PARTIES = [
  'محمد علي حسن',
  'شركة النور للمواد الغذائية',
  'أحمد جاسم',
  'إبراهيم خليل',
  'آمنة عبد الله',
  'عبد-الله كريم',
  'عبد الله كريم',
  'مصطفى حميد',
  'مصطفي حميد',
  'سلمى يوسف',
  'مؤسسة الفرات',
  'هيئة الموانئ',
  'حسين عليّ',
  'فاطمة الزهراء',
  'فاطمه الزهراء',
  'محل السلام',
  'شركة دجلة',
  'أسواق البصرة',
  'مخازن أربيل',
  'زبون نقدي',
];

const SALE_TYPES = ['بيع', 'بيع', 'بيع', 'بيع آجل', 'بيع آجل'];
const PURCHASE_TYPES = ['شراء', 'شراء', 'شراء نقدي'];

const INVOICE_NOTES = [
  'دفعة أولى',
  'تسليم إلى المخزن',
  'خصم 5%',
  'الدفع نقداً عند الاستلام',
  'فاتورة مؤجلة لمدة شهر',
  'مرتجع جزئي',
  'تم التوصيل',
];
const VOUCHER_NOTES = ['تسديد حساب', 'سلفة', 'أجور نقل', 'إيجار المحل', 'رواتب', 'تسديد دفعة'];

interface Entry {
  day: number;
  rows: Omit<NewTransaction, 'id' | 'dt'>[];
  /** One id left unused just before the header, as after a deleted row. */
  gapBeforeHeader: boolean;
}

function phoneNumber(rnd: Random): string {
  return `07${rnd.pick(['70', '71', '80', '50', '90'])}${String(rnd.int(0, 9999999)).padStart(7, '0')}`;
}

function clock(rnd: Random): Pick<NewTransaction, 'hr' | 'mnt'> {
  if (rnd.chance(0.25)) return { hr: null, mnt: null };
  const hr = rnd.int(8, 21);
  const mnt = rnd.int(0, 59);
  return rnd.chance(0.5)
    ? { hr, mnt }
    : { hr: String(hr).padStart(2, '0'), mnt: String(mnt).padStart(2, '0') };
}

function lineAmount(rnd: Random): number {
  const whole = rnd.int(4, 4000) * 250;
  return rnd.chance(0.12) ? whole + rnd.pick([0.25, 0.5, 0.75]) : whole;
}

function invoiceEntry(rnd: Random, officeId: number, items: 1 | 2): Entry {
  const Nm = rnd.pick(PARTIES);
  const tp = rnd.chance(0.65) ? rnd.pick(SALE_TYPES) : rnd.pick(PURCHASE_TYPES);
  const debit = tp.startsWith('بيع');
  const when = clock(rnd);
  const lines = Array.from({ length: items }, () => lineAmount(rnd));
  const total = lines.reduce((a, b) => a + b, 0);
  const side = (n: number) =>
    debit
      ? { mdeen: amountShape(rnd, n), daen: rnd.chance(0.5) ? 0 : '0' }
      : { mdeen: rnd.chance(0.5) ? 0 : '0', daen: amountShape(rnd, n) };
  const rows: Entry['rows'] = lines.map((n) => ({
    office_id: officeId,
    Nm,
    tp: rnd.chance(0.85) ? 'مادة' : 'خدمة',
    ...side(n),
    notes: rnd.chance(0.7) ? `${rnd.pick(PRODUCTS).name} × ${rnd.int(1, 20)}` : null,
    ...when,
  }));
  rows.push({
    office_id: officeId,
    Nm,
    tp,
    ...side(total),
    notes: rnd.chance(0.35) ? rnd.pick(INVOICE_NOTES) : null,
    phone_number: rnd.chance(0.45) ? phoneNumber(rnd) : null,
    ...when,
  });
  return { day: 0, rows, gapBeforeHeader: rnd.chance(0.08) };
}

function voucherEntry(rnd: Random, officeId: number): Entry {
  const receipt = rnd.chance(0.55);
  const n = lineAmount(rnd) * rnd.int(1, 4);
  return {
    day: 0,
    gapBeforeHeader: false,
    rows: [
      {
        office_id: officeId,
        Nm: rnd.pick(PARTIES),
        tp: receipt ? 'قبض' : 'صرف',
        mdeen: receipt ? 0 : amountShape(rnd, n),
        daen: receipt ? amountShape(rnd, n) : 0,
        notes: rnd.chance(0.5) ? rnd.pick(VOUCHER_NOTES) : null,
        phone_number: rnd.chance(0.3) ? phoneNumber(rnd) : null,
        ...clock(rnd),
      },
    ],
  };
}

/** Entries whose rows add up to exactly `count`, spread over the offices. */
function entriesFor(rnd: Random, count: number, offices: readonly number[]): Entry[] {
  const entries: Entry[] = [];
  let left = count;
  while (left > 0) {
    const officeId = rnd.pick(offices);
    const r = rnd.next();
    let entry: Entry;
    if (left >= 3 && r < 0.4) entry = invoiceEntry(rnd, officeId, 2);
    else if (left >= 2 && r < 0.7) entry = invoiceEntry(rnd, officeId, 1);
    else entry = voucherEntry(rnd, officeId);
    const p = rnd.next();
    // Every period gets rows: about 5 % today, 10 % earlier this week, the rest over ~4 months.
    entry.day = p < 0.05 ? 0 : p < 0.15 ? rnd.int(1, 6) : rnd.int(0, HISTORY_DAYS - 1);
    entries.push(entry);
    left -= entry.rows.length;
  }
  return entries;
}

function seedTransactions(db: Db, rnd: Random, now: Date, count: number): void {
  const write = createWriters(db);
  const demoOffices = [1, 1, 1, 2, 2, 3, 3];
  const entries = [
    ...entriesFor(rnd, Math.max(0, count - GROUPING_CASE_ROWS), demoOffices),
    ...entriesFor(rnd, OTHER_TRANSACTIONS, [4]),
  ];
  // Oldest first, so ids grow with time and each invoice's items sit just below its header.
  entries.sort((a, b) => b.day - a.day);
  let id = 0;
  for (const entry of entries) {
    const dt = dateInt(addDays(now, -entry.day));
    entry.rows.forEach((row, i) => {
      const isHeader = i === entry.rows.length - 1 && entry.rows.length > 1;
      id += isHeader && entry.gapBeforeHeader ? 2 : 1;
      write.transaction({ ...row, id, dt });
    });
  }
  seedGroupingCases(db, now, id);
}

/** Days back of the two dates that hold only the hand-written rows below, before the history. */
export const GROUPING_CASE_DAYS = [HISTORY_DAYS + 5, HISTORY_DAYS + 6] as const;

/** The dates (YYYYMMDD) of the hand-written rows for a given `now`, the newer first. */
export function groupingCaseDates(now: Date): number[] {
  return GROUPING_CASE_DAYS.map((days) => dateInt(addDays(now, -days)));
}

type CaseRow = [
  idOffset: number,
  tp: string,
  Nm: string,
  mdeen: Amount,
  daen: Amount,
  extra?: Partial<NewTransaction>,
];

const NEWER_CASE_ROWS: readonly CaseRow[] = [
  [1, 'بيع', 'سامي نادر', 150000, 0, { hr: 7, mnt: 5, notes: 'فاتورة بلا بنود' }],
  [2, 'مادة', 'رشا عبد الكريم', 40000, 0, { notes: 'أرز بسمتي × 4' }],
  [3, 'مادة', 'رشا عبد الكريم', 25000, 0, { notes: 'سكر قصب × 10' }],
  [4, 'مادة', 'رشا عبد الكريم', '12,500', 0, { notes: 'ملح طعام × 50' }],
  [5, 'بيع آجل', 'رشا عبد-الكريم', '77,500', 0, { hr: 10, mnt: 30 }],
  [6, 'قبض', 'زبون نقدي', 0, 30000, { notes: 'تسديد حساب' }],
  [6, 'صرف', 'أجور نقل', 15000, 0, { notes: 'الرقم نفسه في الدفتر' }],
  [7, 'مادة', 'كريم الحدّاد', 0, 60000, { notes: 'بند من يوم آخر' }],
];
const OLDER_CASE_ROWS: readonly CaseRow[] = [
  [8, 'شراء', 'كريم الحداد', 0, 90000, { hr: '08', mnt: '15' }],
  [9, 'مادة', 'عَلِيّ حسـن', 20000, 0, { hr: 9, notes: 'ساعة بلا دقيقة' }],
  [10, 'خدمة', 'عَلِيّ حسـن', 5000, 0, { notes: 'توصيل' }],
  [11, 'بَيع', 'علي حسـن', 25000, 0, { hr: 9, mnt: 45 }],
  [12, 'بيـع', 'محمد جاسم', 18000, 0, { notes: 'نوع مكتوب بالتطويل' }],
  [13, 'خدمة', 'مؤسسة الإمام', 0, 45000, { notes: 'صيانة' }],
  [14, 'شراء نقدي', 'موسسه الامام', 0, '45,000', { phone_number: '07701234567' }],
];

/** The hand-written rows count towards the demo institution's transactions. */
export const GROUPING_CASE_ROWS = NEWER_CASE_ROWS.length + OLDER_CASE_ROWS.length;

/**
 * Rows the regular seed never makes but real books do, on two dates of their own (the answer
 * lists them in this order): a header as the first row of its date; three line items before one
 * header; two rows sharing an id; a line item just above a header of the same name on another
 * date; names and types with diacritics, hamza forms, a hyphen and the tatweel.
 */
function seedGroupingCases(db: Db, now: Date, lastId: number): void {
  const write = createWriters(db);
  const [newer, older] = groupingCaseDates(now);
  for (const [dt, rows] of [
    [newer, NEWER_CASE_ROWS],
    [older, OLDER_CASE_ROWS],
  ] as const) {
    for (const [offset, tp, Nm, mdeen, daen, extra] of rows) {
      write.transaction({ office_id: 1, id: lastId + offset, dt, tp, Nm, mdeen, daen, ...extra });
    }
  }
}

interface Product {
  name: string;
  en: string | null;
  snf: string;
  cost: number;
  loose?: boolean;
}

// Item names written the ways they turn up in real stock lists: with and without diacritics,
// the alef forms, ة/ه, ى/ي, the Persian ی and ک, and the tatweel.
const PRODUCTS: readonly Product[] = [
  { name: 'سُكَّر ناعم', en: 'Sugar', snf: 'مواد غذائية', cost: 1250, loose: true },
  { name: 'سكر قصب', en: 'Cane sugar', snf: 'مواد غذائية', cost: 1750, loose: true },
  { name: 'أرز بسمتي', en: 'Basmati rice', snf: 'مواد غذائية', cost: 2500, loose: true },
  { name: 'ارز عنبر', en: 'Amber rice', snf: 'مواد غذائية', cost: 3000, loose: true },
  { name: 'إسباكيتي', en: 'Spaghetti', snf: 'مواد غذائية', cost: 750 },
  { name: 'مَعْكَرونة', en: 'Pasta', snf: 'مواد غذائية', cost: 750 },
  { name: 'معكرونه قصيرة', en: null, snf: 'مواد غذائية', cost: 750 },
  { name: 'طحين صفر', en: 'Flour', snf: 'مواد غذائية', cost: 1000, loose: true },
  { name: 'عدس أحمر', en: 'Red lentils', snf: 'مواد غذائية', cost: 1500, loose: true },
  { name: 'حمص حب', en: 'Chickpeas', snf: 'مواد غذائية', cost: 1750 },
  { name: 'ملح طعام', en: 'Salt', snf: 'مواد غذائية', cost: 250 },
  { name: 'زيت زيتون', en: 'Olive oil', snf: 'مواد غذائية', cost: 9000 },
  { name: 'زيت دوار الشمس', en: 'Sunflower oil', snf: 'مواد غذائية', cost: 3500 },
  { name: 'معجون طماطم', en: 'Tomato paste', snf: 'مواد غذائية', cost: 1000 },
  { name: 'صلصة حارة', en: 'Hot sauce', snf: 'مواد غذائية', cost: 1250 },
  { name: 'صلصه الشواء', en: null, snf: 'مواد غذائية', cost: 1500 },
  { name: 'شـاي أحمر', en: 'Black tea', snf: 'مشروبات', cost: 4000 },
  { name: 'شاي أخضر', en: 'Green tea', snf: 'مشروبات', cost: 4500 },
  { name: 'قهوة عربية', en: 'Arabic coffee', snf: 'مشروبات', cost: 6000 },
  { name: 'قهوه تركية', en: 'Turkish coffee', snf: 'مشروبات', cost: 5500 },
  { name: 'ماء معدني', en: 'Mineral water', snf: 'مشروبات', cost: 250 },
  { name: 'عصير برتقال', en: 'Orange juice', snf: 'مشروبات', cost: 1000 },
  { name: 'چای کوهی', en: null, snf: 'مشروبات', cost: 3000 },
  { name: 'حليب مجفف', en: 'Milk powder', snf: 'ألبان', cost: 7500 },
  { name: 'حلـيب كامل الدسم', en: 'Whole milk', snf: 'ألبان', cost: 1250 },
  { name: 'جبن أبيض', en: 'White cheese', snf: 'ألبان', cost: 5000 },
  { name: 'لبن أربيل', en: null, snf: 'ألبان', cost: 1000 },
  { name: 'زبدة حيوانية', en: 'Butter', snf: 'ألبان', cost: 4500 },
  { name: 'حلوى مشكلة', en: 'Mixed sweets', snf: 'حلويات', cost: 3500 },
  { name: 'حلوي السمسم', en: null, snf: 'حلويات', cost: 3000 },
  { name: 'مربى المشمش', en: 'Apricot jam', snf: 'حلويات', cost: 2250 },
  { name: 'مربي الفراولة', en: 'Strawberry jam', snf: 'حلويات', cost: 2250 },
  { name: 'کیک بالشوکولاتة', en: 'Chocolate cake', snf: 'حلويات', cost: 2000 },
  { name: 'كيك بالفانيلا', en: 'Vanilla cake', snf: 'حلويات', cost: 2000 },
  { name: 'بسكويت بالتمر', en: 'Date biscuits', snf: 'حلويات', cost: 1000 },
  { name: 'تمر زهدي', en: 'Dates', snf: 'مواد غذائية', cost: 2000, loose: true },
  { name: 'دبس تمر', en: 'Date syrup', snf: 'مواد غذائية', cost: 3000 },
  { name: 'عسل طبيعي', en: 'Honey', snf: 'مواد غذائية', cost: 15000 },
  { name: 'مسحوق غسيل', en: 'Washing powder', snf: 'منظفات', cost: 6000 },
  { name: 'صابون سائل', en: 'Liquid soap', snf: 'منظفات', cost: 2000 },
  { name: 'معجون أسنان', en: 'Toothpaste', snf: 'منظفات', cost: 2500 },
  { name: 'شامبو', en: 'Shampoo', snf: 'منظفات', cost: 4000 },
  { name: 'مُعطّر جو', en: 'Air freshener', snf: 'منظفات', cost: 3000 },
  { name: 'منظف زجاج', en: 'Glass cleaner', snf: 'منظفات', cost: 2500 },
  { name: 'کلور', en: 'Bleach', snf: 'منظفات', cost: 1500 },
  { name: 'إبريق شاي', en: 'Teapot', snf: 'أدوات منزلية', cost: 12000 },
  { name: 'آلة حاسبة', en: 'Calculator', snf: 'أدوات منزلية', cost: 8000 },
  { name: 'أكياس نفايات', en: 'Bin bags', snf: 'أدوات منزلية', cost: 1500 },
  { name: 'مناديل ورقية', en: 'Tissues', snf: 'أدوات منزلية', cost: 1000 },
  { name: 'علبة مناديل', en: null, snf: 'أدوات منزلية', cost: 1250 },
  { name: 'علبه كبريت', en: 'Matches', snf: 'أدوات منزلية', cost: 250 },
  { name: 'بطارية', en: 'Battery', snf: 'أدوات منزلية', cost: 1000 },
  { name: 'مصباح LED', en: 'LED lamp', snf: 'أدوات منزلية', cost: 3500 },
];

const SIZES = ['1 كغم', '5 كغم', '25 كغم', '500 غم', 'عبوة كبيرة', 'عبوة صغيرة', 'كرتونة', ''];
const SHELVES = [
  ...['A', 'B', 'C', 'D'].flatMap((row) => [1, 2, 3, 4].map((n) => `${row}${n}`)),
  ...Array.from({ length: 8 }, (_, i) => `رف ${i + 1}`),
  'ب-3',
  'مخزن خلفي',
];
const THRESHOLDS = [5, 10, 10, 20, 50];

// Items that pin down the stock rules: thresholds absent, 0, negative and 3 around quantities
// 0, -1, 3, 4, 5 and 6, empty shelf and category, and a name holding a double quote and a comma.
const EDGE_ITEMS: readonly Parameters<ReturnType<typeof createWriters>['inventoryItem']>[0][] = [
  {
    office_id: 1,
    itmNm: 'علبة "هدايا", كبيرة',
    kmya: 6,
    cstPrce: 4000,
    sllprce: 5500,
    rf: 'A1',
    snf: 'أدوات منزلية',
    str: null,
  },
  {
    office_id: 2,
    itmNm: 'كيس خيش',
    kmya: 5,
    cstPrce: 750,
    sllprce: 1000,
    rf: 'رف 2',
    snf: 'أدوات منزلية',
    str: null,
  },
  {
    office_id: 3,
    itmNm: 'حبل غسيل',
    kmya: 5,
    cstPrce: 1000,
    sllprce: 1500,
    rf: '',
    snf: '',
    str: 0,
  },
  {
    office_id: 1,
    itmNm: 'مسامير حديد',
    kmya: 6,
    cstPrce: 2000,
    sllprce: 2750,
    rf: 'B3',
    snf: 'عدد',
    str: -2,
  },
  {
    office_id: 2,
    itmNm: 'براغي خشب',
    kmya: 3,
    cstPrce: 1500,
    sllprce: 2000,
    rf: 'B4',
    snf: 'عدد',
    str: 3,
  },
  {
    office_id: 3,
    itmNm: 'شريط لاصق',
    kmya: 4,
    cstPrce: 1000,
    sllprce: 1250,
    rf: 'C1',
    snf: 'عدد',
    str: 3,
  },
  {
    office_id: 1,
    itmNm: 'قفل باب',
    kmya: 0,
    cstPrce: 7500,
    sllprce: 9000,
    rf: 'C2',
    snf: 'عدد',
    str: 3,
  },
  {
    office_id: 2,
    itmNm: 'مفك براغي',
    kmya: -1,
    cstPrce: 2500,
    sllprce: 2250,
    rf: '',
    snf: '',
    str: null,
  },
];

function roundTo250(n: number): number {
  return Math.max(250, Math.round(n / 250) * 250);
}

function seedInventory(db: Db, rnd: Random, count: number): void {
  const write = createWriters(db);
  const add = (officeId: number) => {
    const product = rnd.pick(PRODUCTS);
    const size = rnd.pick(SIZES);
    const r = rnd.next();
    const str: number | string | null =
      r < 0.3
        ? null
        : r < 0.35
          ? String(rnd.pick(THRESHOLDS))
          : r < 0.38
            ? 0
            : rnd.pick(THRESHOLDS);
    const threshold = Number(str) > 0 ? Number(str) : 5;
    const q = rnd.next();
    let kmya: Amount =
      q < 0.08
        ? 0
        : q < 0.09
          ? -rnd.int(1, 5)
          : q < 0.21
            ? rnd.int(1, threshold)
            : q < 0.26
              ? rnd.int(1000, 9000)
              : rnd.int(threshold + 1, 600);
    if (product.loose && kmya > threshold && rnd.chance(0.3)) kmya = Number(kmya) + 0.5;
    kmya = amountShape(rnd, Number(kmya));
    const cost = roundTo250(product.cost * (0.8 + rnd.next() * 0.4));
    const sell = rnd.chance(0.03)
      ? roundTo250(cost * 0.9)
      : roundTo250(cost * (1.1 + rnd.next() * 0.4));
    const fraction = rnd.chance(0.05) ? 0.5 : 0;
    const rfPick = rnd.next();
    const snfPick = rnd.next();
    write.inventoryItem({
      office_id: officeId,
      itmNm: rnd.chance(0.005) ? null : size ? `${product.name} ${size}` : product.name,
      kmya,
      cstPrce: amountShape(rnd, cost + fraction),
      sllprce: amountShape(rnd, sell + fraction),
      rf: rfPick < 0.08 ? null : rfPick < 0.12 ? '' : rnd.pick(SHELVES),
      snf: snfPick < 0.05 ? null : snfPick < 0.08 ? '' : product.snf,
      itmnm2: product.en && rnd.chance(0.6) ? product.en : null,
      str,
    });
  };
  // The fixed cases take the last places of the demo institution's share, so the random items
  // before them stay what they were.
  const edges = EDGE_ITEMS.slice(0, count);
  for (let i = 0; i < count - edges.length; i += 1) add((i % 3) + 1);
  for (const edge of edges) write.inventoryItem({ itmnm2: null, ...edge });
  for (let i = 0; i < OTHER_INVENTORY_ITEMS; i += 1) add(4);
}

/**
 * Fills an empty database with the demo institution, a second institution, their users,
 * transactions and stock. The same options always give the same data.
 */
export function seedDatabase(db: Db, options: SeedOptions = {}): void {
  const now = options.now ?? new Date();
  const scale = options.scale;
  const transactions = scale ?? DEFAULT_TRANSACTIONS;
  const items = scale ?? DEFAULT_INVENTORY_ITEMS;
  const write = createWriters(db);
  db.transaction(() => {
    for (const institution of SEED_INSTITUTIONS)
      write.institution(institution.id, institution.name);
    for (const office of SEED_OFFICES) write.office(office.id, office.institutionId, office.name);
    for (const u of [...DEMO_USERS, OTHER_INSTITUTION_USER]) {
      write.user({
        id: u.id,
        institution_id: u.institutionId,
        office_id: u.officeId,
        role: u.role,
        name: u.name,
        phone_number: u.phone,
      });
    }
    seedTransactions(db, createRandom(20240601), now, transactions);
    seedInventory(db, createRandom(7001), items);
  })();
}
