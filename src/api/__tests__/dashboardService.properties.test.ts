/** @jest-environment node */
/**
 * Generated answers for the dashboard endpoints: bodies of any JSON shape and texts that are not
 * JSON. A few hundred runs per property here; FC_RUNS=10000 for the long run.
 */
import * as fc from 'fast-check';

import {
  PROPERTY_RUNS as RUNS,
  PROPERTY_TIMEOUT_MS as TIMEOUT_MS,
  anyMember,
  asReceived,
  isRecord,
  sentText,
} from '@test/generatedAnswers';
import { signInAs, withLocalService } from '@test/localService';
import { inventoryRowsOf, statBoxesOf } from '../../screens/dashboard/model';
import { listKey, loadCache, saveCache } from '../../storage/scopedCache';
import type { CacheScope } from '../../storage/scopedCache';
import { fmtNum } from '../../lib/numbers';
import type { SessionUser } from '../authSession';
import { OFFICES_TTL_MS, SUMMARY_TTL_MS, fetchOffices, fetchSummary } from '../dashboardService';
import type { DashboardSummary, Office } from '../dashboardService';

const service = withLocalService();
let scope: CacheScope;

beforeEach(async () => {
  const user: SessionUser = await signInAs('owner');
  // The scope has to match the one the service functions build for the signed-in user; otherwise
  // the entries saved below would sit under keys they never read.
  scope = { userId: user.id, institutionId: user.institution_id, officeId: null };
});

const GOOD_OFFICES: Office[] = [
  { id: 1, name: 'المكتب الرئيسي' },
  { id: 2, name: 'فرع البصرة' },
];
/**
 * One total is a text with thousands separators and the other a number, as the drawing check has
 * to cope with both.
 */
const GOOD_SUMMARY: DashboardSummary = {
  period: 'month',
  count: 4,
  total_mdeen: '1,250,000',
  total_daen: 3.5,
  inventory: { items_count: 2, total_qty: 9, total_cost_value: 100, total_sell_value: 150 },
};

/**
 * Three kinds of row: records with odd or absent members, rows with a usable id as a number or its
 * text, and JSON of no particular shape. The second kind makes sure that the lists also hold rows
 * to keep.
 */
const officeRow = fc.oneof(
  fc.record({ id: anyMember, name: anyMember }, { requiredKeys: [] }),
  fc.record({ id: fc.oneof(fc.integer(), fc.integer().map(String)), name: fc.string() }),
  fc.jsonValue(),
);
const officesBody = fc.record({ offices: fc.array(officeRow, { maxLength: 8 }) });

/**
 * The exact "month" is offered by name so that the accepting branch is reached often. "MONTH" is a
 * near miss: the period is compared as it stands, so it must be refused.
 */
const summaryBody = fc.record(
  {
    period: fc.oneof(fc.constantFrom('month', 'week', '', 'MONTH'), anyMember),
    count: anyMember,
    total_mdeen: anyMember,
    total_daen: anyMember,
    inventory: fc.oneof(
      anyMember,
      fc.record(
        {
          items_count: anyMember,
          total_qty: anyMember,
          total_cost_value: anyMember,
          total_sell_value: anyMember,
        },
        { requiredKeys: [] },
      ),
    ),
  },
  { requiredKeys: [] },
);

function expectDrawableOffices(offices: unknown) {
  expect(Array.isArray(offices)).toBe(true);
  for (const office of offices as Office[]) {
    expect(Number.isFinite(office.id)).toBe(true);
    expect(typeof office.name).toBe('string');
  }
}

/**
 * Reads the values through the screen's own model functions, so the check covers what would be
 * drawn. The pattern takes "1,250,000" and "3.5" but not an exponent such as "1e+21".
 */
function expectDrawableSummary(summary: DashboardSummary) {
  expect(summary.period).toBe('month');
  for (const { value } of [...statBoxesOf(summary), ...inventoryRowsOf(summary)]) {
    // A number, or not-a-number for a value that holds none (drawn as "—"); never infinite.
    if (Number.isNaN(value)) continue;
    expect(Number.isFinite(value)).toBe(true);
    expect(fmtNum(value)).toMatch(/^-?[0-9,]+(\.[0-9]+)?$/);
  }
}

test(
  'offices: whatever the body, no failure, a bad one keeps the cached list, the cache stays drawable',
  async () => {
    const key = listKey('dashboard.offices', scope, {});
    await fc.assert(
      fc.asyncProperty(sentText(officesBody), async (sent) => {
        // Saved again in each run, because the `beforeEach` hook runs once for the whole property
        // and an earlier run may have replaced the list with its own answer.
        await saveCache(key, GOOD_OFFICES, { scope, ttlMs: OFFICES_TTL_MS });
        service.faults.rawBody('/dashboard/offices', sent);

        const offices = await fetchOffices({ policy: 'network-first' });
        const cached = (await loadCache<Office[]>(key, { scope })).data;
        const received = asReceived(sent);
        // A record with a list is accepted even if rows are dropped from it, hence "at most as
        // many". An empty list is accepted too: {offices: []} replaces the two good offices.
        if (isRecord(received) && Array.isArray(received.offices)) {
          expectDrawableOffices(offices);
          expect(offices.length).toBeLessThanOrEqual(received.offices.length);
          expect(cached).toEqual(offices);
        } else {
          expect(offices).toEqual(GOOD_OFFICES);
          expect(cached).toEqual(GOOD_OFFICES);
        }
      }),
      { numRuns: RUNS },
    );
  },
  TIMEOUT_MS,
);

test(
  'summary: whatever the body, no failure, only a summary of the period asked for is kept',
  async () => {
    // A null office appears in the key as "all", while the scope keeps it as null; both must agree
    // with what fetchSummary uses.
    const key = listKey('dashboard.summary', scope, { period: 'month', office_id: 'all' });
    await fc.assert(
      fc.asyncProperty(sentText(summaryBody), async (sent) => {
        await saveCache(key, GOOD_SUMMARY, { scope, ttlMs: SUMMARY_TTL_MS });
        service.faults.rawBody('/dashboard/summary', sent);

        const summary = await fetchSummary('month', null, { policy: 'network-first' });
        const cached = (await loadCache<DashboardSummary>(key, { scope })).data;
        const received = asReceived(sent);
        // The period alone decides. A summary of the right month is kept whole and unchanged, even
        // when its totals are odd or absent, so the drawing code has to cope with them.
        if (isRecord(received) && received.period === 'month') {
          expect(summary).toEqual(received);
        } else {
          expect(summary).toEqual(GOOD_SUMMARY);
        }
        // Holds in both branches: the cache has either the new summary or the good one from
        // before, and the caller got the same.
        expect(cached).toEqual(summary);
        expectDrawableSummary(cached as DashboardSummary);
      }),
      { numRuns: RUNS },
    );
  },
  TIMEOUT_MS,
);
