import type { DatePicker } from '../index';
import type { ModalHost } from './modal';

const pad = (n: number) => String(n).padStart(2, '0');

/** The day of `date` in local time, as an `<input type="date">` value. */
function toDateValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of the day in a date field's value, or null. */
function fromDateValue(value: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date.getMonth() === Number(match[2]) - 1 && date.getDate() === Number(match[3]) ? date : null;
}

/** A small modal with a date field, "OK" and "Cancel". */
export function createDatePicker(win: Window, host: ModalHost): DatePicker {
  let serial = 0;
  return {
    show(options, done) {
      const doc = win.document;
      const id = `orvik-date-${++serial}`;
      const field = doc.createElement('div');
      field.className = 'orvik-date-field';
      const label = doc.createElement('label');
      label.htmlFor = id;
      label.textContent = 'Date';
      const input = doc.createElement('input');
      input.type = 'date';
      input.id = id;
      input.value = toDateValue(options.date);
      if (options.min) input.min = toDateValue(options.min);
      field.append(label, input);
      host.open({
        role: 'dialog',
        title: 'Choose a date',
        content: field,
        buttons: ['OK', 'Cancel'],
        focus: input,
        done: (choice) => done(choice === 0 ? fromDateValue(input.value) : null),
      });
    },
  };
}
