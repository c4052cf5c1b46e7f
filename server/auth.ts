import { createHash, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Db, NewUser } from './db';
import { HttpError } from './errors';

/** The user record as the service answers it. */
export interface SessionUser extends NewUser {
  device_id: string | null;
}

const USER_COLUMNS = 'id, institution_id, office_id, role, name, phone_number, device_id';

/** Tokens are kept only as this hash, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueToken(db: Db, userId: number, now: Date): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now.getTime(),
  );
  return token;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}

export function findUserByPhone(db: Db, phone: string): SessionUser | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE phone_number = ?`).get(phone) as
    SessionUser | undefined;
}

export function findUserByToken(db: Db, token: string): SessionUser | undefined {
  return db
    .prepare(
      `SELECT ${USER_COLUMNS.replace(/(\w+)/g, 'u.$1')} FROM sessions s
       JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(hashToken(token)) as SessionUser | undefined;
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

/** Resolves the signed-in user of a request, or refuses it with 401. */
export function requireUser(db: Db, request: FastifyRequest): SessionUser {
  const token = tokenFromHeader(request.headers.authorization);
  if (token === null) throw UNAUTHORIZED();
  const user = findUserByToken(db, token);
  if (!user) throw UNAUTHORIZED();
  return user;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the authentication hook of every route that needs a session. */
    sessionUser: SessionUser | null;
  }
}
