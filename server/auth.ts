import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Db, NewUser } from './db';
import { HttpError } from './errors';

/** The user record as the service answers it. */
export interface SessionUser extends NewUser {
  device_id: string | null;
}

export const USER_COLUMNS = 'id, institution_id, office_id, role, name, phone_number, device_id';

/** Tokens are kept only as this hash, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function findUserByPhone(db: Db, phone: string): SessionUser | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE phone_number = ?`).get(phone) as
    SessionUser | undefined;
}

/** Binds the account to the device on its first sign-in; later sign-ins must use that device. */
export function bindDevice(db: Db, user: SessionUser, deviceId: string): SessionUser {
  if (user.device_id === null) {
    db.prepare('UPDATE users SET device_id = ? WHERE id = ? AND device_id IS NULL').run(
      deviceId,
      user.id,
    );
    const bound = db.prepare('SELECT device_id FROM users WHERE id = ?').get(user.id) as {
      device_id: string;
    };
    user = { ...user, device_id: bound.device_id };
  }
  if (user.device_id !== deviceId) {
    throw new HttpError(403, 'device_mismatch', 'This account is bound to another device.');
  }
  return user;
}

/** The app sends the bare token; "Bearer <token>" is accepted as well. */
export function tokenFromHeader(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const value = header.trim();
  const bare = /^bearer\s+/i.test(value) ? value.replace(/^bearer\s+/i, '') : value;
  return bare.length > 0 ? bare : null;
}

const UNAUTHORIZED = () => new HttpError(401, 'unauthorized', 'A valid session token is required.');

/** Resolves the signed-in user of a request, or refuses it with 401 (no, unknown or ended session). */
export function requireUser(
  findUser: (token: string) => SessionUser | undefined,
  request: FastifyRequest,
): SessionUser {
  const token = tokenFromHeader(request.headers.authorization);
  if (token === null) throw UNAUTHORIZED();
  const user = findUser(token);
  if (!user) throw UNAUTHORIZED();
  return user;
}

/** Frees an account's device binding and ends its sessions; false when no user has the number. */
export function unbindDevice(db: Db, phone: string): boolean {
  return db.transaction(() => {
    const user = findUserByPhone(db, phone);
    if (!user) return false;
    db.prepare('UPDATE users SET device_id = NULL WHERE id = ?').run(user.id);
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
    return true;
  })();
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the authentication hook of every route that needs a session. */
    sessionUser: SessionUser | null;
  }
}
