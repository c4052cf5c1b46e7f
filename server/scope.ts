import type { SessionUser } from './auth';
import type { Db } from './db';
import { HttpError } from './errors';

export interface Office {
  id: number;
  name: string;
}

export interface OfficeScope {
  /** The offices whose data the answer covers. */
  officeIds: number[];
  /** The single office asked for or imposed by the role; null for all of an owner's offices. */
  officeId: number | null;
}

export function institutionOffices(db: Db, institutionId: number): Office[] {
  return db
    .prepare('SELECT id, name FROM offices WHERE institution_id = ? ORDER BY id')
    .all(institutionId) as Office[];
}

/** The offices a user may list: an owner every office of the institution, anyone else their own. */
export function visibleOffices(db: Db, user: SessionUser): Office[] {
  const offices = institutionOffices(db, user.institution_id);
  return user.role === 'owner' ? offices : offices.filter((o) => o.id === user.office_id);
}

/**
 * An owner may narrow the answer to one office of the institution; an office outside it is
 * refused with 403 "forbidden_office" rather than answered empty, so a wrong id is noticed.
 * Admins and plain users always get their own office, whatever `office_id` they send.
 */
export function resolveOfficeScope(
  db: Db,
  user: SessionUser,
  requested: number | undefined,
): OfficeScope {
  if (user.role !== 'owner') {
    const own = visibleOffices(db, user).map((o) => o.id);
    return { officeIds: own, officeId: user.office_id };
  }
  const offices = institutionOffices(db, user.institution_id).map((o) => o.id);
  if (requested === undefined) return { officeIds: offices, officeId: null };
  if (!offices.includes(requested)) {
    throw new HttpError(403, 'forbidden_office', 'This office is not one of your institution.');
  }
  return { officeIds: [requested], officeId: requested };
}

/** "(?, ?, ?)" for an IN list; an empty list matches nothing. */
export function placeholders(ids: readonly number[]): string {
  return ids.length === 0 ? '(NULL)' : `(${ids.map(() => '?').join(', ')})`;
}
