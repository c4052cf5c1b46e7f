/** Times of day and dates as the app writes them: Latin digits, 24-hour clock, local time. */

/** A value read as a number, truncated, at least two characters: 7 → 07; not a number → NaN. */
export function pad2(value: unknown): string {
  return String(Math.trunc(Number(value))).padStart(2, '0');
}

/** The local time of day of a moment as HH:MM. */
export function timeOfDay(at: number): string {
  const d = new Date(at);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Local time as HH:MM, with the date YYYY/MM/DD before it when it is not today. */
export function localStamp(at: number, now: number = Date.now()): string {
  const d = new Date(at);
  const today = new Date(now);
  const time = timeOfDay(at);
  const sameDay =
    d.getFullYear() === today.getFullYear() &&
    d.getMonth() === today.getMonth() &&
    d.getDate() === today.getDate();
  return sameDay
    ? time
    : `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ${time}`;
}
