// The two categories and their sector grids: `domecticsection` (domestic), `intersection` (global).
import './lists.css';
import markup from './sectors.html?raw';
import {
  ASSET_URL, el, fragmentText, provide, randomFraction, serviceCall, showScreen, str, type ReadRow, type ScreenId,
  type ScreenModule,
} from '../frame';
import { getTourList } from './tourList';
import { nav } from './tourState';

export type Category = 'domestic' | 'international';

type Sector = ReadRow<'domestictourlist'>;

const SCREEN: Record<Category, ScreenId> = { domestic: 'domecticsection', international: 'intersection' };

export const screens: ScreenModule[] = [
  { id: 'domecticsection', markup, back: 'homePage', backKey: 'homePage' },
  { id: 'intersection', markup, back: 'homePage', backKey: 'homePage' },
];

/** Each category's grid is filled at most once per run. */
const loaded: Record<Category, boolean> = { domestic: false, international: false };
/** A category whose sector request is still out: a second choice waits for it instead of asking again. */
const asking: Record<Category, boolean> = { domestic: false, international: false };

const categoryOf = (value: unknown): Category => (value === 'domestic' ? 'domestic' : 'international');

export function tourCateriry(category: unknown): void {
  const chosen = categoryOf(category);
  nav.tourcategory = chosen;
  if (!loaded[chosen]) getAllsectors(chosen);
  else showScreen(SCREEN[chosen]);
}

/** The side panel's form: 1 is domestic, any other number international. */
export function changeTourCategiry(n: unknown): void {
  const chosen: Category = n === 1 ? 'domestic' : 'international';
  nav.tourcategory = chosen;
  tourCateriry(chosen);
}

// The reply belongs to the category it was asked for, whatever was chosen meanwhile.
const askSectors = serviceCall({
  endpoint: 'domestictourlist',
  connection: true,
  guard: (category: Category) => {
    if (asking[category]) return false;
    asking[category] = true;
    return true;
  },
  rows: (rows, category) => {
    gridOf(category)?.replaceChildren(...rows.map((row) => sectorItem(row, category)));
    loaded[category] = true;
    showScreen(SCREEN[category]);
  },
  after: (category) => {
    asking[category] = false;
  },
});

export function getAllsectors(category: Category): void {
  askSectors({ category, rand: randomFraction() }, category);
}

function gridOf(category: Category): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#${SCREEN[category]} [data-sector-grid]`);
}

function sectorItem(row: Sector, category: Category): HTMLLIElement {
  const id = str(row.s_ID);
  const name = str(row.sector_name);
  const img = el('img', { class: 'sector-icon' });
  img.src = `${ASSET_URL}app/webroot/upload/touricons/${str(row.tour_icon)}`;
  // The picture is the sector's only face; its name is the picture's label.
  img.alt = /[<&]/.test(name) ? fragmentText(name) : name;
  const button = el('button', { type: 'button', class: 'sector' }, img);
  // Without its picture a sector would be a blank tile: its name stands in.
  img.addEventListener('error', () => button.replaceChildren(el('span', { class: 'sector-name' }, img.alt)), { once: true });
  button.addEventListener('click', () => {
    // A list opened from this grid goes back to this grid.
    nav.tourcategory = category;
    getTourList(id, name);
  });
  return el('li', {}, button);
}

export function setup(): void {
  provide('tourCateriry', tourCateriry);
  provide('changeTourCategiry', changeTourCategiry);
}
