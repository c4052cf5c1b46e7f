/** @jest-environment node */
import { DEMO_USERS, OTHER_INSTITUTION_USER, SEED_OFFICES } from '../seed';
import { httpRequest, signIn } from '../testHttp';
import { startTestServer, type TestServer } from '../testing';

/**
 * Relies on the order of DEMO_USERS: the first sees offices 1 to 3, the second only office 2, the
 * third only office 3.
 */
const [owner, admin, plainUser] = DEMO_USERS;

let server: TestServer;
/**
 * Keyed by phone number, so that `get` can act as any user by phone alone.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  server = await startTestServer();
  for (const u of [...DEMO_USERS, OTHER_INSTITUTION_USER])
    tokens[u.phone] = await signIn(server.baseUrl, u.phone);
});
afterAll(() => server.close());

const get = (phone: string, path: string, query: Record<string, string | number> = {}) =>
  httpRequest(`${server.baseUrl}${path}`, { headers: { Authorization: tokens[phone] }, query });

/**
 * Distinct ids in order. sort() without a comparator compares as text, which suits the one-digit
 * ids here but would put 10 before 2.
 */
const officeIdsOf = (rows: { office_id: number }[]) =>
  [...new Set(rows.map((r) => r.office_id))].sort();

/**
 * Counts directly in the database, as a yardstick for the answers. The table name and ids are
 * pasted into the SQL, so pass only fixed values, as the tests do.
 */
const countIn = (table: string, officeIds: number[]) =>
  (
    server.db
      .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE office_id IN (${officeIds.join(',')})`)
      .get() as { n: number }
  ).n;

test('offices: an owner lists every office of the institution, others their own', async () => {
  const names = (id: number) => SEED_OFFICES.find((o) => o.id === id)!.name;
  // The extra _ts parameter must not change the answer. The whole body is compared, so a further
  // field would fail as well.
  expect((await get(owner.phone, '/dashboard/offices', { _ts: Date.now() })).body).toEqual({
    offices: [1, 2, 3].map((id) => ({ id, name: names(id) })),
  });
  expect((await get(admin.phone, '/dashboard/offices')).body.offices).toEqual([
    { id: 2, name: names(2) },
  ]);
  expect((await get(plainUser.phone, '/dashboard/offices')).body.offices).toEqual([
    { id: 3, name: names(3) },
  ]);
  expect((await get(OTHER_INSTITUTION_USER.phone, '/dashboard/offices')).body.offices).toEqual([
    { id: 4, name: names(4) },
  ]);
});

// An owner's office_id is honoured, while an admin or plain user gets their own office whatever
// they send: the admin asking for 1 is answered with 2, not refused. The summary names no office
// (null) when an owner sends none, even for the institution whose only office here is 4.
describe.each([
  // who, office_id sent, offices expected, office_id in the summary
  ['owner, all offices', owner.phone, undefined, [1, 2, 3], null],
  ['owner, one office', owner.phone, 2, [2], 2],
  ['admin, nothing sent', admin.phone, undefined, [2], 2],
  ['admin asking for another office', admin.phone, 1, [2], 2],
  ['user asking for another institution', plainUser.phone, 4, [3], 3],
  ['the other institution', OTHER_INSTITUTION_USER.phone, undefined, [4], null],
])('%s', (_, phone, officeId, expected, summaryOffice) => {
  const query: Record<string, number> = officeId === undefined ? {} : { office_id: officeId };

  test('transactions come from those offices only, all of them', async () => {
    const res = await get(phone, '/transactions', { period: 'all', ...query });
    expect(res.status).toBe(200);
    expect(officeIdsOf(res.body.rows)).toEqual(expected);
    // The ids alone would not reveal missing rows; matching the table's count shows that nothing
    // was cut off.
    expect(res.body.rows).toHaveLength(countIn('transactions', expected));
  });

  test('inventory comes from those offices only, with their names', async () => {
    const res = await get(phone, '/inventory', query);
    expect(res.status).toBe(200);
    expect(officeIdsOf(res.body.rows)).toEqual(expected);
    expect(res.body.rows).toHaveLength(countIn('inventory', expected));
    for (const row of res.body.rows) {
      expect(row.office_name).toBe(SEED_OFFICES.find((o) => o.id === row.office_id)!.name);
    }
  });

  test('the summary covers those offices', async () => {
    const res = await get(phone, '/dashboard/summary', { period: 'all', ...query });
    expect(res.status).toBe(200);
    expect(res.body.office_id).toBe(summaryOffice);
    // The same count as the inventory test uses, so the summary and the list have to agree on
    // which offices they cover.
    expect(res.body.inventory.items_count).toBe(countIn('inventory', expected));
  });
});

test.each([
  ['/transactions', { period: 'all' }],
  ['/inventory', {}],
  ['/dashboard/summary', { period: 'month' }],
])(
  'an owner asking %s for an office outside the institution gets 403 forbidden_office',
  async (path, query) => {
    // Tried in both directions between the institutions, and with 999, which gets the same answer
    // as another institution's office. Owners are refused here, whereas the other users above are
    // quietly given their own office.
    for (const [phone, officeId] of [
      [owner.phone, 4],
      [owner.phone, 999],
      [OTHER_INSTITUTION_USER.phone, 1],
    ] as const) {
      const res = await get(phone, path, { ...query, office_id: officeId });
      // Compared as a pair, so a failure shows the error code along with the status.
      expect([res.status, res.body.error]).toEqual([403, 'forbidden_office']);
    }
  },
);
