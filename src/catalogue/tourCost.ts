// The tour cost calculator: prices of up to three groups for the chosen date and vehicle,
// times the number of each kind of traveller.
import markup from './tourCost.html?raw';
import {
  alertDialog, el, getCachedData, inScreen, PRICE_GROUPS, randomFraction, requireConnection, runEntry, sanitizeInto,
  serviceCall, setTextIn, showScreen, sidewaysCue, str, TOUR_ID, type PriceKind, type ReadRow, type ScreenModule,
} from '../frame';
import { isDecimal } from '../frame';
import { nav, tourState } from './tourState';

export const screens: ScreenModule[] = [{
  id: 'tourCostPage',
  markup,
  back: backToDates,
  backKey: backToDates,
}];

/** Back from the cost screen, header or key alike: the dates, and the booking form no longer leads here. */
function backToDates(): void {
  costPrvPage();
  showScreen('departueDate');
}

/** The rows of the price table: counter id, label, key of the unit price after "grp_a_". */
const ROWS: readonly { counter: string; label: string; key: PriceKind | null }[] = [
  { counter: 'pcc', label: 'Per Couple Cost', key: 'cost_per_couple' },
  { counter: 'ppc', label: 'Per Person Cost', key: 'cost_per_person' },
  { counter: 'tpsr', label: 'Third Person in Same Room', key: 'cost_third_person' },
  { counter: 'cwb', label: 'Child with Bed (Per Child)', key: 'cost_child_with_bed' },
  { counter: 'cwtb', label: 'Child without Bed (Per Child)', key: 'cost_child_without_bed' },
  { counter: 'below5with', label: 'Child below 5 years with bus seat', key: 'cost_child_below_5yrs_with_seat' },
  { counter: 'below5', label: 'Child below 5 years', key: 'cost_child_below_5yrs_without_seat' },
  // The vehicle's one price serves all three groups.
  { counter: 'below5travel', label: 'With Innova', key: null },
];

const GROUPS = PRICE_GROUPS;

/** Rows whose three amounts decide whether a group's column is shown: couple, third person, person. */
const GROUP_TEST_ROWS = [0, 2, 1];

/** The unit prices of the last fill, as the service gave them; every recomputation starts here. */
let unitPrices: string[][] = ROWS.map(() => GROUPS.map(() => ''));

/** The currency of the last fill's prices. */
let currency = '';

/** The date the cost screen was last priced for; its vehicle changes keep pricing that date. */
let costDate = '';

const tourId = () => str(getCachedData(TOUR_ID));

export function pregetTourCost(): void {
  if (!requireConnection('Data connection required', 'Error!!!', 'Ok')) return;
  getTourCost();
}

export function getTourCost(): void {
  if (!tourState.maindate) return alertDialog('Please select date to departure', 'Date not selected', 'OK');
  costDate = tourState.maindate;
  askVehicles({ tour_ID: tourId(), rand: randomFraction() });
}

// Without the busy indicator; the first vehicle is priced at once.
const askVehicles = serviceCall({
  endpoint: 'vehicle',
  busy: false,
  rows: (rows) => {
    const travel = inScreen<HTMLSelectElement>('tourCostPage', 'travel')!;
    travel.replaceChildren(...rows.map((row) => new Option(str(row.vehicle_Name), str(row.vh_ID))));
    travel.selectedIndex = rows.length ? 0 : -1;
    getTourCostList(travel.value);
  },
});

const askCost = serviceCall({
  endpoint: 'tourcostMain',
  object: (object) => {
    if (str(object.no_data) === 'No Cost Available') alertDialog('Tour Cost not available', 'Oops!!!', 'OK');
  },
  rows: ([record]) => {
    if (!record) return;
    resetdata();
    fillCost(record);
    showScreen('tourCostPage');
    checkCostWidth();
    nav.prev_page = 'TourCost';
    getHotleInformation();
  },
});

export function getTourCostList(vehicleId?: string): void {
  if (!requireConnection('Data connection required', 'Error!!!', 'Ok')) return;
  const vehicle = vehicleId ? vehicleId : '12';
  inScreen('tourCostPage', 'vehicleNote')!.hidden = vehicle !== '11';
  askCost({ tour_ID: tourId(), tour_date: costDate, vehicle_ID: vehicle, rand: randomFraction() });
}

function fillCost(record: ReadRow<'tourcostMain'>): void {
  setTextIn('tourCostPage', 'currencyCode', str(record.currency_code));
  const age = str(record.tour_cat) === 'domestic' ? '5' : '2';
  setTextIn('tourCostPage', 'costlabel-below5with', `Child below ${age} years with bus seat`);
  setTextIn('tourCostPage', 'costlabel-below5', `Child below ${age} years`);

  unitPrices = ROWS.map(({ key }) => GROUPS.map((g) => str(key ? record[`grp_${g}_${key}`] : record.vh_price)));
  currency = str(record.currency_code);
  ROWS.forEach(({ counter }, row) => {
    const cells = amountCells(counter);
    GROUPS.forEach((_, group) => (cells[group].textContent = priceText(unitPrices[row][group])));
    // Only the text "0" means "no price"; "0.00" and an empty price still show the row.
    rowOf(counter).hidden = unitPrices[row].every((price) => price === '0');
  });

  const table = inScreen('tourCostPage', 'costTable')!;
  let shown = 0;
  GROUPS.forEach((_, group) => {
    const hidden = GROUP_TEST_ROWS.every((row) => unitPrices[row][group] === '0');
    for (const cell of table.querySelectorAll<HTMLElement>(`[data-group="${group}"]`)) cell.hidden = hidden;
    if (!hidden) shown++;
  });
  table.dataset.groups = String(shown);
}

/** Whether the price table is wider than the screen: then a line says it scrolls sideways. */
let checkCostWidth: () => void = () => {};

const rowOf = (counter: string) => inScreen('tourCostPage', 'costRows')!.querySelector<HTMLElement>(`tr[data-row="${counter}"]`)!;
const amountCells = (counter: string) => [...rowOf(counter).querySelectorAll<HTMLElement>('[data-amount]')];

/** Sets every counter back to 1. */
export function resetdata(): void {
  for (const { counter } of ROWS) {
    inScreen<HTMLInputElement>('tourCostPage', counter)!.value = '1';
    markCount(counter, true);
  }
}

/** Amounts of one row from its kept unit prices and its counter. */
function recompute(row: number): void {
  const { counter } = ROWS[row];
  const count = countOf(inScreen<HTMLInputElement>('tourCostPage', counter)!.value);
  // A count that is no whole number from 0 up prices the row as an empty one, and the field says why.
  markCount(counter, count !== null);
  amountCells(counter).forEach((cell, group) => {
    const amount = decimalOf(unitPrices[row][group]) * (count ?? 0);
    // A price that is not a number leaves the amount blank.
    cell.textContent = Number.isNaN(amount) ? '' : moneyText(amount, currency);
  });
}

const COUNT_HINT = 'Whole numbers only: 0, 1, 2 and so on';

function markCount(counter: string, valid: boolean): void {
  const input = inScreen<HTMLInputElement>('tourCostPage', counter)!;
  const hint = inScreen('tourCostPage', `hint-${counter}`);
  if (hint) hint.hidden = valid;
  if (valid) input.removeAttribute('aria-invalid');
  else input.setAttribute('aria-invalid', 'true');
}

/** A count of travellers: a whole number from 0 up, blanks around it allowed; the empty field is 0; null otherwise. */
export function countOf(text: string): number | null {
  const value = text.trim();
  if (value === '') return 0;
  const count = Number(value);
  return /^\d+$/.test(value) && Number.isSafeInteger(count) ? count : null;
}

/** A decimal number; the empty text counts as 0, anything else that is not one gives NaN. */
function decimalOf(text: string): number {
  const value = text.trim();
  if (value === '') return 0;
  return isDecimal(value) ? Number(value) : NaN;
}

/** A unit price as first shown: as money when it is a number, else the service's text as it came. */
function priceText(price: string): string {
  const value = decimalOf(price);
  return price.trim() === '' || Number.isNaN(value) ? price : moneyText(value, currency);
}

/**
 * An amount as the cost screen shows it: the currency's sign and Indian digit grouping, so that
 * 125800 rupees read ₹1,25,800; paise only when there are any. An unknown currency code follows the figure.
 */
export function moneyText(amount: number, currencyCode: string): string {
  const digits = Number.isInteger(amount) ? 0 : 2;
  const figures = { minimumFractionDigits: digits, maximumFractionDigits: digits };
  const code = currencyCode.trim() || 'INR';
  try {
    return new Intl.NumberFormat('en-IN', { ...figures, style: 'currency', currency: code }).format(amount);
  } catch {
    return `${new Intl.NumberFormat('en-IN', figures).format(amount)} ${code}`;
  }
}

const askHotelNote = serviceCall({
  endpoint: 'hotelNote',
  busy: false,
  rows: ([first]) => {
    if (!first) return;
    const area = inScreen('tourCostPage', 'htl-cnt')!;
    const note = first.hotel_note;
    if (note === null || note === undefined) area.replaceChildren();
    else sanitizeInto(area, str(note));
  },
});

export function getHotleInformation(): void {
  askHotelNote({ tour_ID: tourId() });
}

/** The booking screen's Back: to the cost screen when the form was reached from it. */
export function prevPage(): void {
  showScreen(nav.prev_page === 'TourCost' ? 'tourCostPage' : 'domesticTours');
}

/** The cost screen's Back forgets that it led to the booking form. */
export function costPrvPage(): void {
  nav.prev_page = '';
}

function buildRows(): void {
  document.getElementById('costRows')!.replaceChildren(...ROWS.map(({ counter, label }, row) => {
    const input = el('input', {
      type: 'text', id: counter, value: '1', inputmode: 'numeric', autocomplete: 'off', 'aria-labelledby': `costlabel-${counter}`,
      'aria-describedby': `hint-${counter}`,
    });
    input.addEventListener('change', () => recompute(row));
    return el('tr', { 'data-row': counter },
      el('th', { scope: 'row', id: `costlabel-${counter}` }, label),
      el('td', { class: 'cost-count' }, input, el('span', { class: 'count-hint', id: `hint-${counter}`, hidden: '' }, COUNT_HINT)),
      ...GROUPS.map((g, group) => el('td', { 'data-group': String(group), 'data-amount': '', 'data-group-name': `Group ${g.toUpperCase()}` })),
    );
  }));
}

export function setup(): void {
  // The departure dates write the chosen date into the title by this id.
  const title = document.getElementById('tourCostPage-title');
  if (title) {
    title.id = 'tour-cost-date';
    document.getElementById('tourCostPage')?.setAttribute('aria-labelledby', 'tour-cost-date');
  }
  buildRows();
  const box = document.getElementById('costScroll');
  const cue = document.getElementById('costScrollCue');
  if (box && cue) checkCostWidth = sidewaysCue(box, cue);
  document.getElementById('travel')!.addEventListener('change', (event) => getTourCostList((event.target as HTMLSelectElement).value));
  document.getElementById('costBookNow')!.addEventListener('click', () => {
    showScreen('booknowpage');
    runEntry('preBookDetails');
  });
}
