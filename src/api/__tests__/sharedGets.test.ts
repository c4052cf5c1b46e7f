/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';

import { signInAs, withLocalService } from '@test/localService';
import { api } from '../client';

const service = withLocalService();

const inventoryRequests = () => service.faults.requests.filter((r) => r.path === '/inventory');

beforeEach(() => signInAs('owner'));

describe('identical GETs at once', () => {
  test('each goes out and is on its way with the other', async () => {
    service.faults.hang('/inventory');
    const both = [api.get('/inventory'), api.get('/inventory')];
    await waitFor(() => expect(service.faults.heldCount).toBe(2));
    service.faults.reset();
    await Promise.all(both);
  });

  test('an answer equal to the other one takes its body; each keeps its own answer', async () => {
    const [a, b] = await Promise.all([api.get('/inventory'), api.get('/inventory')]);
    expect(inventoryRequests()).toHaveLength(2);
    expect(a.data).toHaveProperty('rows');
    expect(b.data).toBe(a.data);
    expect(b).not.toBe(a);
    expect(b.config).not.toBe(a.config);
  });
});

// name, the second request's options
test.each<[string, { params?: Record<string, number>; headers?: Record<string, string> }]>([
  ['other parameters', { params: { office_id: 2 } }],
  ['other headers', { headers: { 'X-Probe': 'b' } }],
])('%s: an equal answer is parsed on its own', async (_name, options) => {
  service.faults.rawBody('/inventory', { rows: [] });
  const [a, b] = await Promise.all([api.get('/inventory'), api.get('/inventory', options)]);
  expect(b.data).toEqual(a.data);
  expect(b.data).not.toBe(a.data);
});

test('a GET after the others have ended parses its answer anew', async () => {
  const first = await api.get('/inventory');
  const second = await api.get('/inventory');
  expect(second.data).toEqual(first.data);
  expect(second.data).not.toBe(first.data);
});
