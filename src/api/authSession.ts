import { trimWs } from '../lib/whitespace';
import { clearAllCache, clearOnLogout, loadCache, saveCache } from '../storage/scopedCache';
import type { CacheScope } from '../storage/scopedCache';
import { advanceSessionGeneration } from '../storage/sessionGeneration';
import { getItem, getOrCreateDeviceId, removeItem, setItem } from '../storage/settingsStore';
import { api } from './client';
import { statusOf } from './errors';

export type Identifier = number | string;

/** The signed-in user's record exactly as the service sends it; stored whole. */
export interface SessionUser {
  id: Identifier;
  institution_id: Identifier | null;
  office_id?: Identifier | null;
  role?: string;
  name?: string;
  phone_number?: string;
  device_id?: string;
  [member: string]: unknown;
}

export interface LoginAnswer {
  token?: string;
  user?: SessionUser;
  [member: string]: unknown;
}

export interface RestoredSession {
  token: string | null;
  user: SessionUser | null;
}

export const AUTH_ME_KEY = 'auth.me';
export const AUTH_ME_TTL_MS = 604800000;

export async function getToken(): Promise<string | null> {
  return getItem('token');
}

export async function getUser(): Promise<SessionUser | null> {
  const text = await getItem('user');
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    // Only a record can be a user; anything else stored there counts as no user.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as SessionUser)
      : null;
  } catch {
    return null;
  }
}

export async function getAuthHeader(): Promise<Record<string, string>> {
  const token = await getToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export async function isLoggedIn(): Promise<boolean> {
  return Boolean(await getToken());
}

/** The cache scope of a user's own entries: user and institution, no office. */
export function userScope(user: SessionUser | null | undefined): CacheScope {
  return {
    userId: user?.id ?? null,
    institutionId: user?.institution_id ?? null,
    officeId: null,
  };
}

async function cacheProfile(user: SessionUser | undefined): Promise<void> {
  try {
    await saveCache(AUTH_ME_KEY, user, { scope: userScope(user), ttlMs: AUTH_ME_TTL_MS });
    await saveCache(AUTH_ME_KEY, user, { ttlMs: AUTH_ME_TTL_MS });
  } catch {
    // A profile that cannot be cached is still a valid sign-in.
  }
}

export async function loginWithPhone(phone: string): Promise<LoginAnswer> {
  const deviceId = await getOrCreateDeviceId();
  const { data } = await api.post<LoginAnswer>('/auth/login', {
    phone_number: trimWs(String(phone ?? '')),
    device_id: deviceId,
  });
  const answer: LoginAnswer = data && typeof data === 'object' ? data : {};
  if (answer.token) await setItem('token', String(answer.token));
  await setItem('user', JSON.stringify(answer.user ?? null));
  const boundDevice = answer.user?.device_id;
  await setItem('device_id', boundDevice ? String(boundDevice) : deviceId);
  await cacheProfile(answer.user);
  return answer;
}

export const login = loginWithPhone;

export async function fetchMe(): Promise<SessionUser> {
  let user: SessionUser;
  try {
    const headers = await getAuthHeader();
    const { data } = await api.get<SessionUser>('/auth/me', { headers });
    user = data;
    await setItem('user', JSON.stringify(user));
  } catch (error) {
    const status = statusOf(error);
    if (status === 401 || status === 403) await logout();
    throw error;
  }
  await cacheProfile(user);
  return user;
}

/**
 * Ends the session on the device at once, then tells the service. The revocation is not waited
 * for: with the service slow or gone, the user must not sit on a session that stays stored.
 */
export async function logout(): Promise<void> {
  // From here on, answers still in flight belong to a finished session.
  advanceSessionGeneration();
  const user = await getUser();
  const token = await getToken();
  // "device_id" stays: the service binds the account to this device.
  await removeItem('token');
  await removeItem('user');
  try {
    await clearOnLogout(user?.id ?? null, user?.institution_id ?? null);
    await clearAllCache();
  } catch {
    // Best effort: the settings are gone either way.
  }
  advanceSessionGeneration();
  if (token) void revokeToken(token);
}

/**
 * Asks the service to revoke a token that is no longer stored. The token goes bare, as the
 * request interceptor would have sent it while it was stored. Failures are the service's business.
 */
function revokeToken(token: string): Promise<void> {
  return api.post('/auth/logout', {}, { headers: { Authorization: token } }).then(
    () => undefined,
    () => undefined,
  );
}

export async function tryRestoreSession(): Promise<RestoredSession> {
  const token = await getToken();
  let user = await getUser();
  if (!token) return { token: null, user };
  if (!user) {
    try {
      const cached = await loadCache(AUTH_ME_KEY);
      if (cached.exists && cached.data && typeof cached.data === 'object') {
        user = cached.data as SessionUser;
      }
    } catch {
      // An unreadable cache is no profile.
    }
  }
  if (!user) {
    try {
      user = await fetchMe();
    } catch {
      user = null;
    }
  }
  return { token, user };
}

export const AuthSession = {
  getToken,
  getUser,
  getAuthHeader,
  loginWithPhone,
  login,
  fetchMe,
  logout,
  isLoggedIn,
  tryRestoreSession,
};
