import { PERIODS } from '../periods';

/** Query values arrive as texts; each is checked here and converted by the route. */
export const QUERY = {
  officeId: { type: 'string', pattern: '^[0-9]{1,9}$' },
  date: { type: 'string', pattern: '^[0-9]{8}$' },
  period: { type: 'string', enum: [...PERIODS] },
  search: { type: 'string', maxLength: 200 },
  limit: { type: 'string', pattern: '^[0-9]{1,9}$' },
  cursorId: { type: 'string', pattern: '^[0-9]{1,15}$' },
  /** The app's cache-busting time stamp: allowed and ignored. */
  ts: { type: 'string', maxLength: 32 },
} as const;

export function querySchema(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', additionalProperties: false, required, properties } as const;
}

export function optionalInt(value: string | undefined): number | undefined {
  return value === undefined ? undefined : Number(value);
}
