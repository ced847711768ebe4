// The two categories and their sector grids: `domecticsection` (domestic), `intersection` (global).
import './lists.css';
import markup from './sectors.html?raw';
import {
  address, API_URL, ASSET_URL, CallAJAX, el, fragmentText, nav, noConnection, openReply, provide, randomFraction,
  rowsOf, showScreen, ShowWait, str, type ScreenId, type ScreenModule,
} from '../frame';
import { getTourList } from './tourList';

export type Category = 'domestic' | 'international';

interface Sector {
  s_ID?: unknown;
  sector_name?: unknown;
  tour_icon?: unknown;
}

const SCREEN: Record<Category, ScreenId> = { domestic: 'domecticsection', international: 'intersection' };

export const screens: ScreenModule[] = [
  { id: 'domecticsection', markup, back: 'homePage' },
  { id: 'intersection', markup, back: 'homePage' },
];

/** Each category's grid is filled at most once per run. */
const loaded: Record<Category, boolean> = { domestic: false, international: false };
/** A category whose sector request is still out: a second choice waits for it instead of asking again. */
const asking: Record<Category, boolean> = { domestic: false, international: false };
/** The category of the latest sector request. */
let categoryapi: Category | '' = '';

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

export function getAllsectors(category: Category): void {
  categoryapi = category;
  if (asking[category]) return;
  asking[category] = true;
  ShowWait();
  // The reply belongs to the category it was asked for, whatever was chosen meanwhile.
  CallAJAX(address(API_URL, 'domestictourlist.php', [['category', category], ['rand', randomFraction()]]), {
    callback: (text) => HandlerSectorResult(text, category),
    keep: {
      screen: SCREEN[category],
      offline: () => {
        asking[category] = false;
        noConnection();
      },
    },
  });
}

export function HandlerSectorResult(text: string, category: Category = categoryOf(categoryapi)): void {
  const reply = openReply(text, { words: [] });
  asking[category] = false;
  if (!reply) return;
  const rows = rowsOf<Sector>(reply);
  if (!rows) return;
  gridOf(category)?.replaceChildren(...rows.map((row) => sectorItem(row, category)));
  loaded[category] = true;
  showScreen(SCREEN[category]);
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
