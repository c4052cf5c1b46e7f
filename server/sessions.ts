import { randomBytes } from 'node:crypto';

import { hashToken, USER_COLUMNS, type SessionUser } from './auth';
import type { Db } from './db';

/** A session ends after this many days without a request. */
export const SESSION_IDLE_DAYS = 30;
/** And this many days after its sign-in, however busy. */
export const SESSION_MAX_DAYS = 180;
/** Live sessions one user may hold; a sign-in past this ends the oldest. */
export const MAX_SESSIONS_PER_USER = 10;
/** How often a running service deletes the sessions that have ended. */
export const SESSION_PURGE_INTERVAL_MS = 60 * 60 * 1000;
/** A session's last use is written at most this often, not on every request. */
const LAST_USE_RESOLUTION_MS = 60 * 1000;

const DAY_MS = 24 * 60 * 60 * 1000;

export interface SessionLimits {
  idleMs: number;
  maxMs: number;
}

export function sessionLimits(
  idleDays: number = SESSION_IDLE_DAYS,
  maxDays: number = SESSION_MAX_DAYS,
): SessionLimits {
  return { idleMs: idleDays * DAY_MS, maxMs: maxDays * DAY_MS };
}

export interface SessionStore {
  /** Starts a session for the user and gives its token (shown once, stored only as a hash). */
  issue(userId: number): string;
  /** The user of a live session; an ended one is deleted and gives undefined. */
  userOf(token: string): SessionUser | undefined;
  revoke(token: string): void;
  /** Deletes every session that has ended; gives how many. */
  purgeExpired(): number;
}

export function createSessionStore(db: Db, limits: SessionLimits, now: () => Date): SessionStore {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  // Newest first by sign-in, the insertion order breaking ties within one millisecond.
  const trimToCap = db.prepare(
    `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (
       SELECT rowid FROM sessions WHERE user_id = ?
       ORDER BY created_at DESC, rowid DESC LIMIT ${MAX_SESSIONS_PER_USER})`,
  );
  const find = db.prepare(
    `SELECT s.created_at, s.last_used_at, ${USER_COLUMNS.replace(/(\w+)/g, 'u.$1')}
     FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  );
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const purge = db.prepare('DELETE FROM sessions WHERE last_used_at <= ? OR created_at <= ?');

  const issue = db.transaction((userId: number): string => {
    const token = randomBytes(32).toString('hex');
    const at = now().getTime();
    insert.run(hashToken(token), userId, at, at);
    trimToCap.run(userId, userId);
    return token;
  });

  return {
    issue,
    userOf(token) {
      const hash = hashToken(token);
      const row = find.get(hash) as
        (SessionUser & { created_at: number; last_used_at: number }) | undefined;
      if (!row) return undefined;
      const at = now().getTime();
      const { created_at, last_used_at, ...user } = row;
      if (at - last_used_at >= limits.idleMs || at - created_at >= limits.maxMs) {
        remove.run(hash);
        return undefined;
      }
      if (at - last_used_at >= LAST_USE_RESOLUTION_MS) touch.run(at, hash);
      return user;
    },
    revoke(token) {
      remove.run(hashToken(token));
    },
    purgeExpired() {
      const at = now().getTime();
      return purge.run(at - limits.idleMs, at - limits.maxMs).changes;
    },
  };
}
