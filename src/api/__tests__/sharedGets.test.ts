/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';

import { signInAs, withLocalService } from '@test/localService';
import { api } from '../client';
import type { ApiResponse } from '../client';

const service = withLocalService();

const inventoryRequests = () => service.faults.requests.filter((r) => r.path === '/inventory');

beforeEach(() => signInAs('owner'));

describe('GETs asked together', () => {
  // name, the two requests, how many reach the service
  test.each<[string, () => Promise<ApiResponse<unknown>>[], number]>([
    ['the same GET', () => [api.get('/inventory'), api.get('/inventory')], 1],
    [
      'other parameters',
      () => [
        api.get('/inventory', { params: { office_id: 1 } }),
        api.get('/inventory', { params: { office_id: 2 } }),
      ],
      2,
    ],
    [
      'other headers',
      () => [api.get('/inventory'), api.get('/inventory', { headers: { 'X-Probe': 'b' } })],
      2,
    ],
  ])('%s', async (_name, ask, sent) => {
    const [a, b] = await Promise.all(ask());
    expect(inventoryRequests()).toHaveLength(sent);
    expect(a.status).toBe(200);
    expect(b.status).toBe(200);
    expect(a.data).toHaveProperty('rows');
    expect(b.data).toHaveProperty('rows');
    // Each caller has its own answer object, with its own request.
    expect(a).not.toBe(b);
    expect(a.config).not.toBe(b.config);
  });

  test('a refusal reaches each caller', async () => {
    service.faults.failPath('/inventory', 500);
    const both = [api.get('/inventory'), api.get('/inventory')];
    for (const answer of both) await expect(answer).rejects.toMatchObject({ status: 500 });
    expect(inventoryRequests()).toHaveLength(1);
  });
});

test('a GET asked once an identical one has gone out goes out itself', async () => {
  service.faults.hang('/inventory');
  const first = api.get('/inventory');
  await waitFor(() => expect(service.faults.heldCount).toBe(1));
  const second = api.get('/inventory');
  await waitFor(() => expect(service.faults.heldCount).toBe(2));
  service.faults.reset();
  const [a, b] = await Promise.all([first, second]);
  expect(a.data).not.toBe(b.data);
});
