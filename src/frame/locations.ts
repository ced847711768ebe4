// The country, state and city selects: one set of lists shared by every form that wires a set of
// three selects. A states or cities reply rebuilds that select of every set; a countries reply
// every Country select.
import { processingErrorDialog } from './dialogs';
import { inScreen, type ScreenId } from './screens';
import { str } from './service';
import { serviceCall } from './serviceCall';

type Level = 'country' | 'state' | 'city';

export interface LocationSelects {
  country: string;
  state: string;
  city: string;
  /** A new country list also resets this set's State and City selects. */
  resetWithCountries?: boolean;
}

interface WiredSet {
  selects: Record<Level, HTMLSelectElement>;
  resetWithCountries: boolean;
}

const wired: WiredSet[] = [];

const FIRST_OPTION: Record<Level, string> = { country: 'Select Country', state: 'Select State', city: 'Select City' };

type Entry = readonly [value: string, text: string];

/** Rebuilds a select: its two fixed options, then the entries, with the first option chosen. */
function rebuild(select: HTMLSelectElement, level: Level, entries: readonly Entry[] = []): void {
  select.replaceChildren(
    new Option(FIRST_OPTION[level], ''),
    new Option('Other', 'Other'),
    ...entries.map(([value, text]) => new Option(text, value)),
  );
  select.selectedIndex = 0;
}

/** Wires a screen's three selects into the shared lists; they start with their two fixed options. */
export function wireLocationPickers(screen: ScreenId, ids: LocationSelects): void {
  const [country, state, city] = [ids.country, ids.state, ids.city].map((id) => inScreen<HTMLSelectElement>(screen, id));
  if (!country || !state || !city) return;
  const set: WiredSet = { selects: { country, state, city }, resetWithCountries: ids.resetWithCountries ?? false };
  wired.push(set);
  for (const level of ['country', 'state', 'city'] as const) rebuild(set.selects[level], level);
  // 'change' comes only from the user: rebuilding or clearing a select sends nothing.
  country.addEventListener('change', () => getStates(country.value));
  state.addEventListener('change', () => getCities(state.value));
}

// No network test and no busy indicator. For states and cities, "null", "invalid" and a text that is
// no list leave the selects as they are, silently.
const askCountries = serviceCall({
  endpoint: 'country',
  busy: false,
  words: { null: processingErrorDialog, invalid: processingErrorDialog },
  rows: (rows) => {
    const entries = rows.map((row): Entry => [str(row.CountryId), str(row.Country)]);
    for (const set of wired) {
      if (set.resetWithCountries) {
        rebuild(set.selects.state, 'state');
        rebuild(set.selects.city, 'city');
      }
    }
    for (const set of wired) rebuild(set.selects.country, 'country', entries);
  },
});

const askStates = serviceCall({
  endpoint: 'states',
  busy: false,
  rows: (rows) => fillLevel('state', rows.map((row): Entry => [str(row.StateId), str(row.States)])),
});

const askCities = serviceCall({
  endpoint: 'cities',
  busy: false,
  rows: (rows) => fillLevel('city', rows.map((row): Entry => [str(row.CityId), str(row.City)])),
});

export function getCountries(): void {
  askCountries({});
}

export function getStates(countryId: string): void {
  askStates({ CountryId: countryId });
}

export function getCities(stateId: string): void {
  askCities({ stateId });
}

function fillLevel(level: 'state' | 'city', entries: readonly Entry[]): void {
  for (const set of wired) rebuild(set.selects[level], level, entries);
}
