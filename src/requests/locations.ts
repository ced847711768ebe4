// The Country, State and City selects of the three request forms, one shared set of lists,
// the preparation of a form as it opens, and the interested-date pickers.
import {
  API_URL, TOUR_CODE, address, CallAJAX, getCachedData, networkErrorDialog, platform, processingErrorDialog,
  provide, readReply, rowsOf, str, type ScreenModule,
} from '../frame';

export const screens: ScreenModule[] = [];

type Level = 'country' | 'state' | 'city';

/** The selects of each form, by level. */
export const LOCATION_SELECTS: readonly Record<Level, string>[] = [
  { country: 'country', state: 'State', city: 'City' },
  { country: 'custcountry', state: 'custState', city: 'custCity' },
  { country: 'applyfanchCountry', state: 'applyfanchState', city: 'applyfanchCity' },
];

const FIRST_OPTION: Record<Level, string> = { country: 'Select Country', state: 'Select State', city: 'Select City' };

type Entry = readonly [value: string, text: string];

/** Rebuilds a select: its two fixed options, then the entries, with the first option chosen. */
function rebuild(id: string, level: Level, entries: readonly Entry[] = []): void {
  const select = document.getElementById(id) as HTMLSelectElement | null;
  if (!select) return;
  select.replaceChildren(
    new Option(FIRST_OPTION[level], ''),
    new Option('Other', 'Other'),
    ...entries.map(([value, text]) => new Option(text, value)),
  );
  select.selectedIndex = 0;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "April 14, 2015". */
export function longDate(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

function setValue(id: string, value: string): void {
  const field = document.getElementById(id) as HTMLInputElement | null;
  if (field) field.value = value;
}

/** Runs as any request form opens: today's date, the current tour's code, the countries. */
export function preBookDetails(): void {
  const today = longDate(new Date());
  setValue('tourdate', today);
  setValue('custtourdate', today);
  setValue('tourToDeparture', str(getCachedData(TOUR_CODE)));
  CallAJAX(address(API_URL, 'country.php'), { callback: HandlerCountryResult });
}

export function HandlerCountryResult(text: string): void {
  const reply = readReply(text);
  if (reply.kind === 'empty') return networkErrorDialog();
  if (reply.kind === 'word') return processingErrorDialog();
  const rows = rowsOf(reply);
  if (!rows) return;
  const entries = rows.map((row): Entry => [str(row.CountryId), str(row.Country)]);
  // Only the booking form loses its state and city lists with a new country list.
  rebuild(LOCATION_SELECTS[0].state, 'state');
  rebuild(LOCATION_SELECTS[0].city, 'city');
  for (const form of LOCATION_SELECTS) rebuild(form.country, 'country', entries);
}

export function getStates(countryId: string): void {
  CallAJAX(address(API_URL, 'states.php', [['CountryId', countryId]]), { callback: HandlerStatesResult });
}

export function HandlerStatesResult(text: string): void {
  const reply = readReply(text);
  if (reply.kind === 'empty') return networkErrorDialog();
  const rows = rowsOf(reply);
  if (!rows) return;
  const entries = rows.map((row): Entry => [str(row.StateId), str(row.States)]);
  for (const form of LOCATION_SELECTS) rebuild(form.state, 'state', entries);
}

export function getCities(stateId: string): void {
  CallAJAX(address(API_URL, 'cities.php', [['stateId', stateId]]), { callback: HandlerCitiesResult });
}

export function HandlerCitiesResult(text: string): void {
  const reply = readReply(text);
  if (reply.kind === 'empty') return networkErrorDialog();
  const rows = rowsOf(reply);
  if (!rows) return;
  const entries = rows.map((row): Entry => [str(row.CityId), str(row.City)]);
  for (const form of LOCATION_SELECTS) rebuild(form.city, 'city', entries);
}

export type DateOrder = 'day-month-year' | 'year-month-day';

/** A picked date as the date fields hold it: no leading zeros, month from 1, joined by "-". */
export function pickedDateText(date: Date, order: DateOrder = 'day-month-year'): string {
  const parts = [date.getDate(), date.getMonth() + 1, date.getFullYear()];
  return (order === 'day-month-year' ? parts : parts.reverse()).join('-');
}

/**
 * A tap on the field opens the device's date picker at today; the picked date is written in.
 * The field still takes typing. Wiring a field a second time does nothing.
 */
export function wireDatePicker(fieldId: string, order: DateOrder = 'day-month-year'): void {
  const field = document.getElementById(fieldId) as HTMLInputElement | null;
  if (!field || field.dataset.datePicker !== undefined) return;
  field.dataset.datePicker = order;
  field.addEventListener('click', () => {
    platform().datePicker.show({ date: new Date() }, (date) => {
      if (date) field.value = pickedDateText(date, order);
    });
  });
}

export function setup(): void {
  for (const form of LOCATION_SELECTS) {
    for (const level of ['country', 'state', 'city'] as const) rebuild(form[level], level);
    // 'change' comes only from the user: rebuilding or clearing a select sends nothing.
    document.getElementById(form.country)?.addEventListener('change', (event) => getStates((event.target as HTMLSelectElement).value));
    document.getElementById(form.state)?.addEventListener('change', (event) => getCities((event.target as HTMLSelectElement).value));
  }
  wireDatePicker('datepicker');
  wireDatePicker('custdatepicker');
  provide('preBookDetails', preBookDetails);
}
