// Days and times as the service stores and sends them, for the modules and the seed alike.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The local day as the tables store it: "2027-01-05". */
export function isoDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Today in the service's local time, as departures and bookings store their days. */
export const todayIso = (): string => isoDate(new Date());

/** The departure's text as the app shows it and sends it back: "05-Jan-2027" (day first). */
export function departureText(date: Date): string {
  return `${pad2(date.getDate())}-${MONTHS[date.getMonth()]}-${date.getFullYear()}`;
}

/** A time as the service's replies give it: "2026-12-14 09:30:00", UTC; with milliseconds when asked. */
export function serviceTime(date: Date, withMs = false): string {
  const text = date.toISOString().replace('T', ' ');
  return withMs ? text.slice(0, 23) : text.slice(0, 19);
}

/** The calendar day of these numbers as "YYYY-MM-DD"; null when there is no such day (31 April). */
export function calendarDay(year: number, month: number, day: number): string | null {
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return `${year}-${pad2(month)}-${pad2(day)}`;
}
