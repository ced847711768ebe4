// The date fields that open the device's date picker.
import { platform } from '../platform';
import { inScreen, type ScreenId } from './screens';

export type DateOrder = 'day-month-year' | 'year-month-day';

/** A picked date as the date fields hold it: no leading zeros, month from 1, joined by "-". */
export function pickedDateText(date: Date, order: DateOrder = 'day-month-year'): string {
  const parts = [date.getDate(), date.getMonth() + 1, date.getFullYear()];
  return (order === 'day-month-year' ? parts : parts.reverse()).join('-');
}

/**
 * A tap on a screen's date field opens the device's date picker at today; the picked date is
 * written in. The field still takes typing. Wiring a field a second time does nothing.
 */
export function wireDatePicker(screen: ScreenId, fieldId: string, order: DateOrder = 'day-month-year'): void {
  const field = inScreen<HTMLInputElement>(screen, fieldId);
  if (!field || field.dataset.datePicker !== undefined) return;
  field.dataset.datePicker = order;
  field.addEventListener('click', () => {
    platform().datePicker.show({ date: new Date() }, (date) => {
      if (date) field.value = pickedDateText(date, order);
    });
  });
}
