import Database from 'better-sqlite3';

export type Db = Database.Database;

export type Role = 'owner' | 'admin' | 'user';

/** An amount or quantity as the bookkeeping data holds it: a number, or a text such as "1,250,000". */
export type Amount = number | string;

/**
 * Amount columns (and `hr`, `mnt`, `str`) have no declared type, so SQLite keeps each value in the
 * storage class it was written with: a number stays a number and a text with thousands separators
 * stays that text, and the answers give back exactly what was recorded. The `*_value` columns hold
 * the same amounts read as numbers, for the totals. A transaction's `id` is the bookkeeping's own
 * number, not a key: imported books do hold rows that share one.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS institutions (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS offices (
  id INTEGER PRIMARY KEY,
  institution_id INTEGER NOT NULL REFERENCES institutions(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  institution_id INTEGER NOT NULL REFERENCES institutions(id),
  office_id INTEGER REFERENCES offices(id),
  role TEXT NOT NULL CHECK (role IN ('owner', 'admin', 'user')),
  name TEXT NOT NULL,
  phone_number TEXT NOT NULL UNIQUE,
  device_id TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER NOT NULL,
  office_id INTEGER NOT NULL REFERENCES offices(id),
  kind TEXT NOT NULL CHECK (kind IN ('invoice', 'item', 'voucher')),
  Nm TEXT NOT NULL,
  tp TEXT,
  dt INTEGER NOT NULL,
  mdeen,
  daen,
  mdeen_value REAL NOT NULL,
  daen_value REAL NOT NULL,
  notes TEXT,
  phone_number TEXT,
  hr,
  mnt
);
CREATE INDEX IF NOT EXISTS transactions_by_office_date ON transactions (office_id, dt DESC, id);
-- One counter that moves with every write to the transactions, so that a page of them written
-- out once can be answered again until they change.
CREATE TABLE IF NOT EXISTS transactions_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
CREATE TRIGGER IF NOT EXISTS transactions_version_insert AFTER INSERT ON transactions BEGIN
  INSERT INTO transactions_version (id, version) VALUES (1, 1)
    ON CONFLICT (id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS transactions_version_update AFTER UPDATE ON transactions BEGIN
  INSERT INTO transactions_version (id, version) VALUES (1, 1)
    ON CONFLICT (id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS transactions_version_delete AFTER DELETE ON transactions BEGIN
  INSERT INTO transactions_version (id, version) VALUES (1, 1)
    ON CONFLICT (id) DO UPDATE SET version = version + 1;
END;
CREATE TABLE IF NOT EXISTS inventory (
  id INTEGER PRIMARY KEY,
  office_id INTEGER NOT NULL REFERENCES offices(id),
  itmNm TEXT,
  kmya,
  cstPrce,
  sllprce,
  kmya_value REAL NOT NULL,
  cost_value REAL NOT NULL,
  sell_value REAL NOT NULL,
  rf TEXT,
  snf TEXT,
  itmnm2 TEXT,
  str
);
CREATE INDEX IF NOT EXISTS inventory_by_office ON inventory (office_id, id);
-- A counter per office that moves with every write to its items, so that totals computed once
-- can be reused until the items change.
CREATE TABLE IF NOT EXISTS inventory_versions (
  office_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
CREATE TRIGGER IF NOT EXISTS inventory_versions_insert AFTER INSERT ON inventory BEGIN
  INSERT INTO inventory_versions (office_id, version) VALUES (NEW.office_id, 1)
    ON CONFLICT (office_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS inventory_versions_update AFTER UPDATE ON inventory BEGIN
  INSERT INTO inventory_versions (office_id, version) VALUES (OLD.office_id, 1)
    ON CONFLICT (office_id) DO UPDATE SET version = version + 1;
  INSERT INTO inventory_versions (office_id, version) VALUES (NEW.office_id, 1)
    ON CONFLICT (office_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS inventory_versions_delete AFTER DELETE ON inventory BEGIN
  INSERT INTO inventory_versions (office_id, version) VALUES (OLD.office_id, 1)
    ON CONFLICT (office_id) DO UPDATE SET version = version + 1;
END;
`;

/** Indexes on columns that a file made by an older version may only now have gained. */
const SESSION_INDEXES = `
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id, created_at);
CREATE INDEX IF NOT EXISTS sessions_by_last_use ON sessions (last_used_at);
CREATE INDEX IF NOT EXISTS sessions_by_start ON sessions (created_at);
`;

/** Sessions written before they had a last use count as last used at their sign-in. */
function addSessionLastUse(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
  if (columns.some((c) => c.name === 'last_used_at')) return;
  db.exec(`
    ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
    UPDATE sessions SET last_used_at = created_at;
  `);
}

function applySchema(db: Db): void {
  db.exec(SCHEMA);
  addSessionLastUse(db);
  db.exec(SESSION_INDEXES);
}

export function openDatabase(file: string | ':memory:'): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  applySchema(db);
  // SQLite's lower() folds ASCII only; searches fold case the way the app does.
  db.function('ulower', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase() : value,
  );
  return db;
}

/** True when the database holds no users yet, so it still needs its seed. */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}

export function clearAllData(db: Db): void {
  // Dropped rather than emptied, so that a file made with an older schema gets the current one.
  db.exec(`
    DROP TABLE IF EXISTS sessions;
    DROP TABLE IF EXISTS transactions;
    DROP TABLE IF EXISTS inventory;
    DROP TABLE IF EXISTS users;
    DROP TABLE IF EXISTS offices;
    DROP TABLE IF EXISTS institutions;
  `);
  applySchema(db);
}

const DECIMAL_LITERAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Reads an amount that may be a text with "," thousands separators; anything unreadable is 0. */
export function amountValue(value: Amount | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.replace(/,/g, '').trim();
  if (!DECIMAL_LITERAL.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

const LINE_ITEM_TYPES = new Set(['مادة', 'خدمة']);
const VOUCHER_TYPES = new Set(['قبض', 'صرف']);

export type TransactionKind = 'invoice' | 'item' | 'voucher';

/** Line items belong to the invoice listed after them; only invoices and vouchers are counted. */
export function transactionKind(tp: string | null): TransactionKind {
  if (tp !== null && LINE_ITEM_TYPES.has(tp)) return 'item';
  if (tp !== null && VOUCHER_TYPES.has(tp)) return 'voucher';
  return 'invoice';
}

export interface NewTransaction {
  id?: number;
  office_id: number;
  Nm: string;
  tp: string | null;
  dt: number;
  mdeen: Amount;
  daen: Amount;
  notes?: string | null;
  phone_number?: string | null;
  hr?: number | string | null;
  mnt?: number | string | null;
}

export interface NewInventoryItem {
  id?: number;
  office_id: number;
  itmNm: string | null;
  kmya: Amount;
  cstPrce: Amount;
  sllprce: Amount;
  rf?: string | null;
  snf?: string | null;
  itmnm2?: string | null;
  str?: number | string | null;
}

/** A user as seeded; the device binding comes with the first sign-in. */
export interface NewUser {
  id: number;
  institution_id: number;
  office_id: number | null;
  role: Role;
  name: string;
  phone_number: string;
}

export interface Writers {
  institution(id: number, name: string): void;
  office(id: number, institutionId: number, name: string): void;
  user(u: NewUser): void;
  transaction(t: NewTransaction): number;
  inventoryItem(i: NewInventoryItem): number;
}

/** Prepared inserts; callers wrap a batch of them in `db.transaction` for speed. */
export function createWriters(db: Db): Writers {
  const institution = db.prepare('INSERT INTO institutions (id, name) VALUES (?, ?)');
  const office = db.prepare('INSERT INTO offices (id, institution_id, name) VALUES (?, ?, ?)');
  const user = db.prepare(
    `INSERT INTO users (id, institution_id, office_id, role, name, phone_number)
     VALUES (@id, @institution_id, @office_id, @role, @name, @phone_number)`,
  );
  const transaction = db.prepare(
    `INSERT INTO transactions
       (id, office_id, kind, Nm, tp, dt, mdeen, daen, mdeen_value, daen_value, notes, phone_number, hr, mnt)
     VALUES
       (COALESCE(@id, (SELECT COALESCE(MAX(id), 0) + 1 FROM transactions)), @office_id, @kind, @Nm,
        @tp, @dt, @mdeen, @daen, @mdeen_value, @daen_value, @notes, @phone_number, @hr, @mnt)
     RETURNING id`,
  );
  const item = db.prepare(
    `INSERT INTO inventory
       (id, office_id, itmNm, kmya, cstPrce, sllprce, kmya_value, cost_value, sell_value, rf, snf, itmnm2, str)
     VALUES
       (@id, @office_id, @itmNm, @kmya, @cstPrce, @sllprce, @kmya_value, @cost_value, @sell_value, @rf,
        @snf, @itmnm2, @str)`,
  );
  return {
    institution: (id, name) => void institution.run(id, name),
    office: (id, institutionId, name) => void office.run(id, institutionId, name),
    user: (u) => void user.run(u),
    transaction: (t) =>
      (
        transaction.get({
          id: t.id ?? null,
          office_id: t.office_id,
          kind: transactionKind(t.tp),
          Nm: t.Nm,
          tp: t.tp,
          dt: t.dt,
          mdeen: t.mdeen,
          daen: t.daen,
          mdeen_value: amountValue(t.mdeen),
          daen_value: amountValue(t.daen),
          notes: t.notes ?? null,
          phone_number: t.phone_number ?? null,
          hr: t.hr ?? null,
          mnt: t.mnt ?? null,
        }) as { id: number }
      ).id,
    inventoryItem: (i) =>
      Number(
        item.run({
          id: i.id ?? null,
          office_id: i.office_id,
          itmNm: i.itmNm,
          kmya: i.kmya,
          cstPrce: i.cstPrce,
          sllprce: i.sllprce,
          kmya_value: amountValue(i.kmya),
          cost_value: amountValue(i.cstPrce),
          sell_value: amountValue(i.sllprce),
          rf: i.rf ?? null,
          snf: i.snf ?? null,
          itmnm2: i.itmnm2 ?? null,
          str: i.str ?? null,
        }).lastInsertRowid,
      ),
  };
}
