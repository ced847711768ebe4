// Days of a trip as the traveller counts them: by the calendar of the phone's own time zone, so
// that "today" turns at his midnight, wherever he is.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;
const LISTED = /^(\d{1,2})-([A-Z][a-z]{2})-(\d{4})$/;

/** The calendar day of an instant in a time zone (the phone's own when none is named), year first. */
export function localDay(instant: Date, timeZone?: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(instant);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** Days since the epoch of a real calendar day "YYYY-MM-DD"; null for anything else. */
function dayNumber(iso: string): number | null {
  const m = ISO.exec(iso);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = Date.UTC(y, mo - 1, d);
  const date = new Date(at);
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  return at / 86_400_000;
}

/** Calendar days from one day to another (negative when the second comes first); null when either is no day. */
export function daysBetween(from: string, to: string): number | null {
  const [a, b] = [dayNumber(from), dayNumber(to)];
  return a === null || b === null ? null : b - a;
}

/** A booking's first day: the year-first day when the reply has it, else the list's "05-Jan-2027". */
export function firstDayOf(startIso: unknown, startDate: unknown): string | null {
  if (typeof startIso === 'string' && dayNumber(startIso) !== null) return startIso;
  const m = typeof startDate === 'string' ? LISTED.exec(startDate.trim()) : null;
  const month = m ? MONTHS.indexOf(m[2]) + 1 : 0;
  if (!m || month === 0) return null;
  const iso = `${m[3]}-${String(month).padStart(2, '0')}-${m[1].padStart(2, '0')}`;
  return dayNumber(iso) === null ? null : iso;
}

/** "in 12 days", "tomorrow", "today" until a tour starts; null once it has, or for no day. */
export function countdownText(firstDay: string, now: Date, timeZone?: string): string | null {
  const days = daysBetween(localDay(now, timeZone), firstDay);
  if (days === null || days < 0) return null;
  if (days === 0) return 'today';
  return days === 1 ? 'tomorrow' : `in ${days} days`;
}

/** The day of the tour it is (1 on the first day); below 1 before it starts, above its days after it ends. */
export function tourDayOf(firstDay: string, now: Date, timeZone?: string): number | null {
  const days = daysBetween(firstDay, localDay(now, timeZone));
  return days === null ? null : days + 1;
}
