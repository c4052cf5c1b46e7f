import type { SessionUser } from '../../api/authSession';
import type { DashboardSummary } from '../../api/dashboardService';
import { statusOf } from '../../api/errors';
import { stripBidiControls } from '../../lib/bidi';
import { toAmount } from '../../lib/numbers';
import { palette } from '../../ui/palette';
import { dashboardTexts as texts } from './texts';

/** The fetch policy of every dashboard read: the service's answer when it can be had. */
export const DASHBOARD_POLICY = 'network-first';

export const HEADER_FLOAT_OFFSET = -8;
export const HEADER_FLOAT_MS = 3000;
export const HEADER_BREATH_SCALE = 1.04;
export const HEADER_BREATH_MS = 2200;
/**
 * The header's side margins, as a share of its column, that leave room for its breathing: at the
 * largest scale it reaches the column's edges and never the screen's.
 */
export const HEADER_BREATH_INSET =
  `${(((HEADER_BREATH_SCALE - 1) / 2) * 100).toFixed(2)}%` as `${number}%`;
export const REVEAL_MS = 350;
export const REVEAL_OFFSET = 20;

/** 'quiet': a retry of its own while offline, with no loading indicator. */
export type LoadMode = 'ui' | 'refresh' | 'quiet';

type UserLike = Pick<SessionUser, 'role' | 'office_id'> | null | undefined;

export interface OfficeSection {
  title: string;
  /** Whether the chip "الكل" (all offices) leads the row. */
  showsAll: boolean;
  chipsEnabled: boolean;
}

export interface RoleBadge {
  text: string;
  color: string;
  /** Dark text: white on these light greens and amber would be hard to read. */
  textColor: string;
}

function roleOf(user: UserLike): string {
  const role: unknown = user?.role;
  return role === null || role === undefined ? '' : String(role);
}

/**
 * The user's office as a number, so that it compares equal to an Office's numeric id; no office
 * (absent, null, 0 or an empty text) is null.
 */
export function officeIdOfUser(user: UserLike): number | null {
  const officeId: unknown = user?.office_id;
  if (officeId === undefined || officeId === null || officeId === 0 || officeId === '') return null;
  return Number(officeId);
}

/** The office the dashboard starts on: all offices for an owner, the user's own office otherwise. */
export function initialOfficeId(user: UserLike): number | null {
  return roleOf(user) === 'owner' ? null : officeIdOfUser(user);
}

export function officeSectionOf(user: UserLike): OfficeSection | null {
  switch (roleOf(user)) {
    case 'owner':
      return { title: texts.ownerOfficeTitle, showsAll: true, chipsEnabled: true };
    case 'admin':
      return { title: texts.adminOfficeTitle, showsAll: false, chipsEnabled: false };
    default:
      return null;
  }
}

export function showsInventoryCard(user: UserLike): boolean {
  return roleOf(user) !== 'user';
}

export function roleBadgeOf(user: UserLike): RoleBadge | null {
  const role = roleOf(user);
  if (role === '') return null;
  const textColor = palette.text;
  if (role === 'owner') return { text: texts.badges.owner, color: palette.primary, textColor };
  if (role === 'admin') return { text: texts.badges.admin, color: palette.primaryDark, textColor };
  return { text: texts.badges.member, color: palette.amber, textColor };
}

/** A member of the stored user as shown: its bidirectional controls taken out. */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : stripBidiControls(String(value));
}

export function avatarInitial(name: unknown): string {
  const text = textOf(name);
  return text === '' ? texts.emptyNameInitial : text.charAt(0).toUpperCase();
}

export function nameLine(name: unknown): string {
  const text = textOf(name);
  return text === '' ? texts.emptyName : text;
}

/** The phone line of the profile card, or null when there is no number to show. */
export function phoneLine(phone: unknown): string | null {
  const text = textOf(phone);
  return text === '' ? null : text;
}

export interface LabelledValue {
  label: string;
  value: number;
}

/**
 * The service may send counts and amounts as texts with thousands separators ("1,250,000"), which
 * `fmtNum` reads as no number; each value is read with `toAmount` first, so that a value holding
 * no number ("NaN") is shown as unknown rather than as 0.
 */
export function statBoxesOf(summary: DashboardSummary): LabelledValue[] {
  return [
    { label: texts.count, value: toAmount(summary.count) },
    { label: texts.totalDebit, value: toAmount(summary.total_mdeen) },
    { label: texts.totalCredit, value: toAmount(summary.total_daen) },
  ];
}

export function inventoryRowsOf(summary: DashboardSummary): LabelledValue[] {
  const inventory: Record<string, unknown> =
    summary.inventory && typeof summary.inventory === 'object' ? { ...summary.inventory } : {};
  return [
    { label: texts.itemsCount, value: toAmount(inventory.items_count) },
    { label: texts.totalQty, value: toAmount(inventory.total_qty) },
    { label: texts.costValue, value: toAmount(inventory.total_cost_value) },
    { label: texts.sellValue, value: toAmount(inventory.total_sell_value) },
  ];
}

/** A failure that means the session is no longer accepted: the dashboard signs out. */
export function isSessionRefused(error: unknown): boolean {
  const status = statusOf(error);
  return status === 401 || status === 403;
}
