// What every request form needs as it opens: today's date, the current tour's code, the countries;
// and the location selects and interested-date fields of the three forms.
import {
  getCachedData, getCountries, inScreen, provide, str, TOUR_CODE, wireDatePicker, wireLocationPickers,
  type ScreenModule,
} from '../frame';

export const screens: ScreenModule[] = [];

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "April 14, 2015". */
export function longDate(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** Runs as any request form opens: today's date, the current tour's code, the countries. */
export function preBookDetails(): void {
  const today = longDate(new Date());
  setValue(inScreen('booknowpage', 'tourdate'), today);
  setValue(inScreen('customizeTour', 'custtourdate'), today);
  setValue(inScreen('booknowpage', 'tourToDeparture'), str(getCachedData(TOUR_CODE)));
  getCountries();
}

function setValue(field: HTMLElement | null, value: string): void {
  if (field instanceof HTMLInputElement) field.value = value;
}

export function setup(): void {
  // Only the booking form loses its state and city lists with a new country list.
  wireLocationPickers('booknowpage', { country: 'country', state: 'State', city: 'City', resetWithCountries: true });
  wireLocationPickers('customizeTour', { country: 'custcountry', state: 'custState', city: 'custCity' });
  wireLocationPickers('applyFranchieses', { country: 'applyfanchCountry', state: 'applyfanchState', city: 'applyfanchCity' });
  // A tour is asked about for today or later.
  wireDatePicker('booknowpage', 'datepicker', 'day-month-year', { fromToday: true });
  wireDatePicker('customizeTour', 'custdatepicker', 'day-month-year', { fromToday: true });
  provide('preBookDetails', preBookDetails);
}
