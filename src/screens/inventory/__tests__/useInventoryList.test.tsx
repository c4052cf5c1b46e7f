/** @jest-environment node */
import { act, waitFor } from '@testing-library/react-native';

import { signInAs, withLocalService } from '@test/localService';
import { renderHookInScreen } from '@test/renderScreen';
import { api } from '../../../api/client';
import { fetchInventoryWithOrigin } from '../../../api/inventoryService';
import { useInventoryList } from '../useInventoryList';

const service = withLocalService();

const row = (id: number, office_id: number) => ({
  id,
  itmNm: `صنف ${id}`,
  kmya: '10',
  cstPrce: '1000',
  sllprce: '1500',
  rf: null,
  snf: null,
  itmnm2: null,
  office_id,
  office_name: null,
  str: null,
});

/** Holds every inventory request of one office until released; counts the answers come back. */
function holdOffice(officeId: number) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    // The executor runs at once, so the placeholder is replaced before anything can call it. After
    // the first call the promise stays resolved, and later requests of the office pass without
    // waiting.
    release = resolve;
  });
  let held = 0;
  let answered = 0;
  const ofOffice = (config: { url?: string; params?: unknown }) =>
    config.url === '/inventory' &&
    (config.params as { office_id?: number } | undefined)?.office_id === officeId;
  const onRequest = api.interceptors.request.use(async (config) => {
    if (ofOffice(config)) {
      // Counted before the wait, so a test can see that a request has reached this point while it
      // is still unsent.
      held += 1;
      await released;
    }
    return config;
  });
  const onResponse = api.interceptors.response.use((response) => {
    if (ofOffice(response.config)) answered += 1;
    return response;
  });
  return {
    held: () => held,
    answered: () => answered,
    release,
    end: () => {
      // Released first, so that a test failing halfway leaves no request waiting; a second release
      // does nothing.
      release();
      api.interceptors.request.eject(onRequest);
      api.interceptors.response.eject(onResponse);
    },
  };
}

/** The hook for an office, with the ids of every list it has given, render by render. */
function renderInventoryList(officeId: number | null) {
  const shown: number[][] = [];
  const rendered = renderHookInScreen(
    ({ officeId: office }: { officeId: number | null }) => {
      const list = useInventoryList(office);
      // Noted during the render itself, so a list shown for one render is caught even when the
      // next replaces it; `result.current` would give just the latest.
      shown.push(list.items.map((item) => item.id));
      return list;
    },
    { initialProps: { officeId } },
  );
  return { ...rendered, shown };
}

test('reads of an office left behind never show, even when they answer first', async () => {
  await signInAs('owner');
  const office2 = holdOffice(2);
  const office3 = holdOffice(3);
  try {
    service.faults.rawBody('/inventory', { rows: [row(1, 2)] });
    const { result, rerender, shown } = renderInventoryList(2);
    // The cache-first read and the focus's forced read of office 2 are both held.
    await waitFor(() => expect(office2.held()).toBe(2));
    rerender({ officeId: 3 });
    await waitFor(() => expect(office3.held()).toBe(2));
    // Both reads of office 3 are held at this point, so the renders after this mark are the ones a
    // late answer of office 2 could spoil.
    const rendersBefore = shown.length;

    office2.release();
    await waitFor(() => expect(office2.answered()).toBe(2));
    // A turn of the event loop for the answers to reach the hook.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    // Office 3's requests have not been sent yet, so they get this body, while office 2 has
    // already been answered with row 1.
    service.faults.rawBody('/inventory', { rows: [row(7, 3)] });
    office3.release();

    await waitFor(() => expect(result.current.refreshing).toBe(false));
    expect(result.current.items.map((item) => item.id)).toEqual([7]);
    expect(shown.slice(rendersBefore).filter((ids) => ids.includes(1))).toEqual([]);
  } finally {
    office2.end();
    office3.end();
  }
});

test('a failed forced read keeps the list and says since when it is from the cache', async () => {
  await signInAs('owner');
  service.faults.rawBody('/inventory', { rows: [row(1, 2)] });
  const { result } = renderHookInScreen(() => useInventoryList(2), { initialProps: undefined });
  await waitFor(() => expect(result.current.freshness).toEqual({ kind: 'live' }));
  // The first reads must be over before the failure is set, or it could hit one of them instead of
  // the refresh.
  await waitFor(() => expect(result.current.refreshing).toBe(false));
  const { items, syncedAt } = result.current;
  service.faults.failPath('/inventory', 500);
  act(() => result.current.refresh());
  await waitFor(() => expect(result.current.freshness).toEqual({ kind: 'cached', at: syncedAt }));
  // The same array, not an equal one: the search texts, sort orders and summaries in model.ts are
  // kept by array, and a new one would have them worked out again.
  expect(result.current.items).toBe(items);
  expect(result.current.showsOffice).toBe(true);
});

test('the first show: an answer equal to the one on show keeps its items; the list is cached', async () => {
  await signInAs('owner');
  service.faults.rawBody('/inventory', { rows: [row(1, 2), row(2, 2)] });
  // A set tells arrays apart by identity, so an equal list built anew would make its size 2; an
  // empty list, as before the first answer, is left out.
  const lists = new Set<unknown>();
  const { result } = renderHookInScreen(
    () => {
      const list = useInventoryList(2);
      if (list.items.length > 0) lists.add(list.items);
      return list;
    },
    { initialProps: undefined },
  );
  await waitFor(() => expect(result.current.items.map((item) => item.id)).toEqual([1, 2]));
  await waitFor(() => expect(result.current.refreshing).toBe(false));
  // Both reads asked the service; the second answer, the same, is neither mapped nor sorted again.
  expect(service.faults.requests.filter((r) => r.path === '/inventory')).toHaveLength(2);
  expect(lists.size).toBe(1);
  // Tried again until the rows can be read back, as a list on show does not prove that they are
  // stored. The plain sort compares numbers as text, which is enough for 1 and 2.
  await waitFor(async () => expect((await cachedIds(2)).sort()).toEqual([1, 2]));
});

/** The ids of the rows cached for an office, read as an offline show would read them. */
async function cachedIds(officeId: number): Promise<number[]> {
  const outcome = await fetchInventoryWithOrigin(officeId, { policy: 'cache-only' });
  return outcome.value.map((item) => item.id);
}
