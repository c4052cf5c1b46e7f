/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';

import { signInAs, withLocalService } from '@test/localService';
import { api } from '../client';

/**
 * Checks how the shared api client treats GETs to /inventory that overlap. Two carrying the same
 * askedAt go out one after the other, while a GET with no moment, a later moment or other
 * parameters goes out at once. The tests steer the local service through its faults and read its
 * request record to see what was sent and when. watchAnswers hooks into the shared client, so its
 * stop belongs in a finally block, or the hook would go on counting in later tests.
 */
const service = withLocalService();

const inventoryRequests = () => service.faults.requests.filter((r) => r.path === '/inventory');

/** Notes, for each inventory answer as it comes back, how many requests the service had by then. */
function watchAnswers(onAnswer: () => void = () => undefined) {
  const requestsAtAnswer: number[] = [];
  // Only a success handler is given, so refused requests pass by uncounted. The response must be
  // returned, or the callers would receive undefined.
  const id = api.interceptors.response.use((response) => {
    if (response.config.url === '/inventory') {
      requestsAtAnswer.push(inventoryRequests().length);
      onAnswer();
    }
    return response;
  });
  return { requestsAtAnswer, stop: () => api.interceptors.response.eject(id) };
}

beforeEach(() => signInAs('owner'));

describe('identical GETs asked together', () => {
  test('each goes out, the second once the first has answered; one body for equal answers', async () => {
    const watch = watchAnswers();
    try {
      const askedAt = performance.now();
      const [a, b] = await Promise.all([
        api.get('/inventory', { askedAt }),
        api.get('/inventory', { askedAt }),
      ]);
      // One request on record at the first answer, two at the second: had both gone out together,
      // the first entry could already read 2.
      expect(watch.requestsAtAnswer).toEqual([1, 2]);
      expect(a.data).toHaveProperty('rows');
      // The same text is parsed once; each caller still has its own answer and request.
      expect(b.data).toBe(a.data);
      expect(b).not.toBe(a);
      expect(b.config).not.toBe(a.config);
    } finally {
      watch.stop();
    }
  });

  test('a second answer that differs is its own', async () => {
    service.faults.rawBody('/inventory', { rows: [{ id: 1 }] });
    // The body is swapped as the first answer arrives, before the second request leaves, so the
    // two callers get ids 1 and 2.
    const watch = watchAnswers(() => service.faults.rawBody('/inventory', { rows: [{ id: 2 }] }));
    try {
      const askedAt = performance.now();
      const [a, b] = await Promise.all([
        api.get('/inventory', { askedAt }),
        api.get('/inventory', { askedAt }),
      ]);
      expect([a.data, b.data]).toEqual([{ rows: [{ id: 1 }] }, { rows: [{ id: 2 }] }]);
    } finally {
      watch.stop();
    }
  });

  test('a refusal of the first: the second still goes out and gets its own answer', async () => {
    service.faults.failPath('/inventory', 500);
    const watch = watchAnswers();
    const askedAt = performance.now();
    const first = api.get('/inventory', { askedAt });
    const second = api.get('/inventory', { askedAt });
    try {
      await expect(first).rejects.toMatchObject({ status: 500 });
      service.faults.reset();
      await expect(second).resolves.toMatchObject({ status: 200 });
    } finally {
      watch.stop();
    }
  });
});

// name, the second request's options given the moment the first was asked
test.each<[string, (askedAt: number) => { askedAt?: number; params?: Record<string, number> }]>([
  ['without a moment asked', () => ({})],
  ['asked after the first went out', () => ({ askedAt: performance.now() })],
  ['with other parameters', (askedAt) => ({ askedAt, params: { office_id: 2 } })],
])('%s, a GET goes out while the first is on its way', async (_name, optionsOf) => {
  service.faults.hang('/inventory');
  const askedAt = performance.now();
  const first = api.get('/inventory', { askedAt });
  // The first must be held before the second is asked, so that the two truly overlap.
  await waitFor(() => expect(service.faults.heldCount).toBe(1));
  const second = api.get('/inventory', optionsOf(askedAt));
  // Two held requests mean the second did not wait, since the first is still unanswered.
  await waitFor(() => expect(service.faults.heldCount).toBe(2));
  // Releases both held requests; without this neither promise would settle.
  service.faults.reset();
  await Promise.all([first, second]);
});
