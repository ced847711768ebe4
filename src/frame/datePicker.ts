// The date fields that open the device's date picker.
import { platform } from '../platform';
import { inScreen, type ScreenId } from './screens';

export type DateOrder = 'day-month-year' | 'year-month-day';

/** A picked date as the date fields hold it: no leading zeros, month from 1, joined by "-". */
export function pickedDateText(date: Date, order: DateOrder = 'day-month-year'): string {
  const parts = [date.getDate(), date.getMonth() + 1, date.getFullYear()];
  return (order === 'day-month-year' ? parts : parts.reverse()).join('-');
}

/** Today's local date at midnight. */
export function startOfToday(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * The day a date field's text names, as the pickers write it (day-month-year or year-month-day,
 * leading zeros allowed), at local midnight; null for text of any other shape or no such day.
 */
export function dayOfText(text: string, order: DateOrder = 'day-month-year'): Date | null {
  const match = (order === 'day-month-year' ? /^(\d{1,2})-(\d{1,2})-(\d{4})$/ : /^(\d{4})-(\d{1,2})-(\d{1,2})$/).exec(text.trim());
  if (!match) return null;
  const [day, month, year] = (order === 'day-month-year' ? [match[1], match[2], match[3]] : [match[3], match[2], match[1]]).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** Whether a date field names a day before today; text that names no day is left to other checks. */
export function isPastDay(text: string, order: DateOrder = 'day-month-year', now = new Date()): boolean {
  const day = dayOfText(text, order);
  return day !== null && day < startOfToday(now);
}

/**
 * A tap on a screen's date field opens the device's date picker at today; the picked date is
 * written in. The field still takes typing. Wiring a field a second time does nothing.
 * `fromToday`: the picker offers no day before today.
 */
export function wireDatePicker(screen: ScreenId, fieldId: string, order: DateOrder = 'day-month-year', options: { fromToday?: boolean } = {}): void {
  const field = inScreen<HTMLInputElement>(screen, fieldId);
  if (!field || field.dataset.datePicker !== undefined) return;
  field.dataset.datePicker = order;
  field.addEventListener('click', () => {
    const now = new Date();
    platform().datePicker.show({ date: now, ...(options.fromToday ? { min: startOfToday(now) } : {}) }, (date) => {
      if (date) field.value = pickedDateText(date, order);
    });
  });
}
