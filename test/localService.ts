/**
 * Test helpers for code that talks to the local service: start it on a loopback port with an
 * in-memory database, point the app's HTTP client at it, sign in as a demo user, and wipe what
 * the device keeps between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startTestServer } from '../server/testing';
import { loginWithPhone } from '../src/api/authSession';
import type { SessionUser } from '../src/api/authSession';
import { setApiBaseUrl } from '../src/api/client';
import { cacheStorage } from '../src/storage/cacheStore';
import { removeItem, setItem } from '../src/storage/settingsStore';
import * as fakeKeychain from './fakeSecureStore';

export type DemoRole = 'owner' | 'admin' | 'user';

export const DEMO_PHONES: Record<DemoRole, string> = {
  owner: '7701000001',
  admin: '7701000002',
  user: '7701000003',
};

/** An answer of `rawRequest`: the status and the body, parsed when it is JSON. */
export interface RawAnswer<T = unknown> {
  status: number;
  data: T;
}

async function rawExchange<T>(url: string, init: RequestInit): Promise<RawAnswer<T>> {
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(5000) });
  const text = await response.text();
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    // Not JSON: the text itself.
  }
  return { status: response.status, data: data as T };
}

/**
 * A plain HTTP client beside the app's own, for tests that talk to the service as another
 * device would: none of the app's headers or session handling. It never throws on a status.
 */
export const rawRequest = {
  get: <T = unknown>(url: string, options?: { headers?: Record<string, string> }) =>
    rawExchange<T>(url, { headers: options?.headers }),
  post: <T = unknown>(url: string, body: unknown, options?: { headers?: Record<string, string> }) =>
    rawExchange<T>(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...options?.headers },
      body: JSON.stringify(body),
    }),
};

export type LocalService = Awaited<ReturnType<typeof startTestServer>>;

export async function startLocalService(options?: Parameters<typeof startTestServer>[0]) {
  const service = await startTestServer(options);
  setApiBaseUrl(service.baseUrl);
  return service;
}

/**
 * Registers the usual hooks of a test file that talks to the local service: one service for the
 * file, and before each test the client pointed at it, its faults and device bindings cleared and
 * the device's own storage wiped. The value returned stands for that service once it has started.
 */
export function withLocalService(options?: Parameters<typeof startTestServer>[0]): LocalService {
  let current: LocalService | undefined;
  beforeAll(async () => {
    current = await startLocalService(options);
  });
  afterAll(async () => {
    await current?.close();
  });
  beforeEach(async () => {
    const service = started();
    setApiBaseUrl(service.baseUrl);
    await resetService(service);
    await resetDeviceState();
  });
  const started = (): LocalService => {
    if (!current) throw new Error('the local service is not running yet');
    return current;
  };
  return new Proxy({} as LocalService, {
    get: (_target, member) => started()[member as keyof LocalService],
  });
}

/** Clears faults and recorded requests, and forgets every device binding and session. */
export async function resetService(service: LocalService): Promise<void> {
  await rawRequest.post(`${service.url}/__test/reset`, {});
  service.faults.reset();
}

/** A base URL on which nothing listens: the service as seen with no network. */
export async function unreachableBaseUrl(): Promise<string> {
  const probe = await startTestServer();
  const url = probe.baseUrl;
  await probe.close();
  return url;
}

export async function signInAs(role: DemoRole): Promise<SessionUser> {
  const answer = await loginWithPhone(DEMO_PHONES[role]);
  if (!answer.user) throw new Error(`sign-in as ${role} gave no user`);
  return answer.user;
}

/** Signs in as a demo role, then stores that user changed by the patch (an empty name, say). */
export async function signInWithUser(
  role: DemoRole,
  patch: Partial<SessionUser>,
): Promise<SessionUser> {
  const user = { ...(await signInAs(role)), ...patch };
  await setItem('user', JSON.stringify(user));
  return user;
}

/** Everything the device keeps: settings in every store, the keychain and the cache. */
export async function resetDeviceState(): Promise<void> {
  for (const key of ['token', 'user', 'device_id']) await removeItem(key);
  await AsyncStorage.clear();
  fakeKeychain.reset();
  cacheStorage.clearAll();
}
