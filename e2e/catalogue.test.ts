import { readFile } from 'node:fs/promises';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from './browser';
import {
  answerDialog, backKey, current, fragmentText, headerBack, onScreen, openApp, openSector, openTour, setOnline, settled,
  shown, stored, storedRow, tab, titleOf,
} from './journey';
import type { TourTexts } from '../server/modules/catalogue';

type TourRow = TourTexts;

interface Catalogue {
  sectors: { id: number; name: string }[];
  /** The first domestic tour that has departures, and the tours of its sector in list order. */
  tour: TourRow;
  sectorName: string;
  sectorTours: TourRow[];
  days: string[];
  departures: { date_text: string; date_iso: string }[];
  stops: { loc: string; nights: number }[];
}

let browser: Browser;
let data: Catalogue;

beforeAll(async () => {
  browser = await launch();
  const sectors = await stored(sql<{ id: number; name: string }>`SELECT id, name FROM sector WHERE category = 'domestic' ORDER BY sort, id`);
  const tour = (await storedRow(sql<TourRow & { sector_id: number }>`
    SELECT t.* FROM tour t JOIN sector s ON s.id = t.sector_id
      WHERE s.category = 'domestic' AND EXISTS (SELECT 1 FROM departure d WHERE d.tour_id = t.id)
      ORDER BY s.sort, s.id, t.sort, t.id LIMIT 1`))!;
  data = {
    sectors,
    tour,
    sectorName: sectors.find((s) => s.id === tour.sector_id)!.name,
    sectorTours: await stored(sql<TourRow>`SELECT * FROM tour WHERE sector_id = ${tour.sector_id} ORDER BY sort, id`),
    days: (await stored(sql<{ description: string }>`SELECT description FROM itinerary_day WHERE tour_id = ${tour.id} ORDER BY day`)).map((d) => d.description),
    departures: await stored(sql<{ date_text: string; date_iso: string }>`SELECT date_text, date_iso FROM departure WHERE tour_id = ${tour.id} ORDER BY date_iso`),
    stops: await stored(sql<{ loc: string; nights: number }>`SELECT loc, nights FROM tour_stop WHERE tour_id = ${tour.id} ORDER BY seq`),
  };
});

afterAll(async () => {
  await browser?.close();
});

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** What a tour card shows, line by line, for a tour of the database. */
function expectedCard(tour: TourRow): string[] {
  return [
    fragmentText(tour.name),
    `${tour.code} ||${tour.nights + 1} Days & ${tour.nights} Nights`,
    'Departures available in',
    tour.departure_text === null ? 'Departure dates available on request' : fragmentText(tour.departure_text),
    tour.couple_cost === null ? 'Tour cost available on request' : fragmentText(tour.couple_cost),
  ];
}

const cardTexts = (page: Page) => page.locator('#tourListContainer > li').evaluateAll((cards) =>
  cards.map((card) => [...card.children].map((n) => (n.textContent ?? '').trim()).filter(Boolean)));

const cardCodes = async (page: Page) => (await cardTexts(page)).map((lines) => lines[1].split(' ')[0]);

/** Pictures that the browser has loaded and can draw. */
const loadedPictures = (page: Page, selector: string) => page.locator(selector).evaluateAll((imgs) =>
  imgs.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0).length);

describe('browsing the domestic tours', () => {
  it('leads from a sector to a tour and through every tab of its tab bar, and back', async () => {
    const { context, page } = await openApp(browser);
    const { tour } = data;

    await page.locator('#homeCategories').getByRole('link', { name: 'Domestic Tours' }).click();
    const sectors = await onScreen(page, 'domecticsection');
    await expect(titleOf(page, 'domecticsection')).resolves.toBe('Domectic Group Tours');
    const sectorButtons = sectors.getByRole('list', { name: 'Sectors' }).getByRole('button');
    await expect(sectorButtons.evaluateAll((buttons) => buttons.map((b) => b.querySelector('img')?.alt))).resolves
      .toEqual(data.sectors.map((s) => fragmentText(s.name)));
    await expect.poll(() => loadedPictures(page, '#domecticsection img.sector-icon')).toBe(data.sectors.length);

    await sectors.getByRole('button', { name: data.sectorName, exact: true }).click();
    await onScreen(page, 'domesticTours');
    await expect(titleOf(page, 'domesticTours')).resolves.toBe(data.sectorName);
    await expect(cardTexts(page)).resolves.toEqual(data.sectorTours.map(expectedCard));
    await expect.poll(() => loadedPictures(page, '#tourListContainer img.tour-picture')).toBe(data.sectorTours.length);

    // A tour opens at the top of its itinerary, however far down the list its card was.
    const scrollY = () => page.evaluate(() => window.scrollY);
    await page.mouse.wheel(0, 3000);
    await expect.poll(scrollY).toBeGreaterThan(0);
    await openTour(page, fragmentText(data.sectorTours.at(-1)!.name));
    await expect(scrollY()).resolves.toBe(0);
    await backKey(page, 'domesticTours');

    // Itinerary: one block per day, in day order, formatted.
    const itinerary = await openTour(page, fragmentText(tour.name));
    await expect(titleOf(page, 'tourItinerary')).resolves.toBe(tour.code);
    const blocks = itinerary.locator('#itineraryList .itinerary-day');
    await expect(blocks.locator('.day-number').allTextContents()).resolves.toEqual(data.days.map((_, i) => `Day ${i + 1}`));
    await expect(blocks.locator('h3').allTextContents()).resolves.toEqual(data.days.map((d) => fragmentText(/<h3>(.*?)<\/h3>/.exec(d)![1])));
    await expect(blocks.first().locator('.day-text').textContent()).resolves.toBe(fragmentText(data.days[0]));
    await expect(itinerary.locator('#tour_banner').getAttribute('src')).resolves
      .toBe(await page.locator('#tourListContainer img.tour-picture').nth(data.sectorTours.findIndex((t) => t.id === tour.id)).getAttribute('src'));
    await expect(tab(page, 'tourItinerary', 'Itinerary').getAttribute('aria-current')).resolves.toBe('page');
    // The header stays at the top and the tab bar at the foot while the days scroll.
    await page.mouse.wheel(0, 3000);
    await expect.poll(scrollY).toBeGreaterThan(0);
    // The bar holds to the foot of the screen (to the pixel: the content above it is sized in rem).
    await expect(itinerary.locator('header').boundingBox().then((box) => box?.y)).resolves.toBe(0);
    await expect(itinerary.locator('.tab-bar').boundingBox().then((box) => box && Math.round(box.y + box.height))).resolves.toBe(page.viewportSize()!.height);
    await expect(blocks.last().evaluate((block) => block.getBoundingClientRect().bottom <= document.querySelector('#tourItinerary .tab-bar')!.getBoundingClientRect().top)).resolves.toBe(true);
    await backKey(page, 'domesticTours');
    await openTour(page, fragmentText(tour.name));

    // Inclusions and exclusions: both headed lists, as lists.
    await tab(page, 'tourItinerary', 'Inclusions & Exclusions').click();
    const inclusion = await onScreen(page, 'inclusion');
    await expect(titleOf(page, 'inclusion')).resolves.toBe(tour.code);
    await expect(inclusion.getByRole('heading', { level: 2 }).allTextContents()).resolves.toEqual(['Inclusion', 'Exclusion']);
    const items = (html: string) => [...html.matchAll(/<li>(.*?)<\/li>/g)].map((m) => fragmentText(m[1]));
    await expect(inclusion.locator('#inclusion-text li').allTextContents()).resolves.toEqual(items(tour.inclusion));
    await expect(inclusion.locator('#exclusion-text li').allTextContents()).resolves.toEqual(items(tour.exclusion));
    await backKey(page, 'domesticTours');
    await openTour(page, fragmentText(tour.name));

    // Departure dates grouped by month; one is picked and priced.
    await tab(page, 'tourItinerary', 'Departure Dates').click();
    const dates = await onScreen(page, 'departueDate');
    const months: { month: string; days: string[] }[] = [];
    for (const d of data.departures) {
      const month = `${MONTHS[Number(d.date_iso.slice(5, 7)) - 1]} ${d.date_iso.slice(0, 4)}`;
      if (months.at(-1)?.month !== month) months.push({ month, days: [] });
      months.at(-1)!.days.push(d.date_text.slice(0, 2));
    }
    await expect(dates.locator('.date-month').evaluateAll((groups) => groups.map((g) => ({
      month: g.querySelector('h2')?.textContent,
      days: [...g.querySelectorAll('button')].map((b) => b.textContent),
    })))).resolves.toEqual(months);
    const picked = data.departures[1] ?? data.departures[0];
    await dates.getByRole('button', { name: picked.date_text, exact: true }).click();
    await expect(dates.locator('#selected-date').textContent()).resolves.toBe(picked.date_text);
    await expect(dates.locator('[aria-pressed="true"]').allTextContents()).resolves.toEqual([picked.date_text.slice(0, 2)]);
    await dates.getByRole('button', { name: 'View Tour Cost' }).click();
    const cost = await onScreen(page, 'tourCostPage');
    await settled(page);
    await expect(titleOf(page, 'tourCostPage')).resolves.toBe(picked.date_text);
    await expect(cost.getByRole('columnheader', { name: 'Group A' }).isVisible()).resolves.toBe(true);
    await expect(cost.locator('#costRows tr:not([hidden]) td[data-amount]:not([hidden])').first().textContent()).resolves.toMatch(/^₹\d{1,2}(,\d\d)*,\d{3}$/);
    await backKey(page, 'departueDate');

    // Hotel information: its table across the screen.
    await tab(page, 'departueDate', 'Hotel Information').click();
    const hotels = await onScreen(page, 'hotelInfoPage');
    const hotelTable = hotels.locator('#hotel-info table');
    await expect(hotelTable.locator('tr').count()).resolves.toBe(data.stops.length + 1);
    await expect(hotelTable.locator('tr').nth(1).locator('td').first().textContent()).resolves.toBe(data.stops[0].loc);
    // Across the whole width of its box; a table wider than the phone scrolls in its box, not the screen.
    const [table, room, overflow] = await hotelTable.evaluate((t) => [t.getBoundingClientRect().width, t.parentElement!.clientWidth - 24,
      document.documentElement.scrollWidth - document.documentElement.clientWidth]);
    expect(table).toBeGreaterThanOrEqual(room);
    expect(overflow).toBe(0);
    await backKey(page, 'domesticTours');
    await openTour(page, fragmentText(tour.name));

    // The route: numbered markers, in order of travel, though no map tile can load here.
    await tab(page, 'tourItinerary', 'Tour on Map').click();
    const map = await onScreen(page, 'viewContactMap');
    const markers = map.locator('#map-canvas img.leaflet-marker-icon');
    await expect.poll(() => markers.count()).toBe(data.stops.length);
    await expect(markers.evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('alt'), i.getAttribute('src')]))).resolves
      .toEqual(data.stops.map((s, i) => [`Stop ${i + 1}: ${s.loc}`, `img/marker-${i + 1}.svg`]));
    await expect.poll(() => loadedPictures(page, '#map-canvas img.leaflet-marker-icon')).toBe(data.stops.length);
    await expect(map.locator('.route-arrow').count()).resolves.toBeGreaterThan(0);
    // The map opens with every stop in view.
    const area = (await map.locator('#map-canvas').boundingBox())!;
    for (const pin of await markers.all()) {
      const box = (await pin.boundingBox())!;
      expect([box.x >= area.x, box.y >= area.y, box.x + box.width <= area.x + area.width, box.y + box.height <= area.y + area.height])
        .toEqual([true, true, true, true]);
    }
    await markers.nth(1).click();
    await expect(map.locator('.leaflet-popup-content').textContent()).resolves
      .toBe(`Location : ${data.stops[1].loc}No. of Nights: ${data.stops[1].nights}`);
    await headerBack(page, 'viewContactMap').click();
    await onScreen(page, 'domesticTours');
    await openTour(page, fragmentText(tour.name));

    // The brochure: a real PDF, saved under OrvikTours; the user stays where he was.
    const download = page.waitForEvent('download');
    await tab(page, 'tourItinerary', 'Download Itinerary').click();
    const file = await download;
    const saved = await answerDialog(page);
    const now = new Date();
    const name = file.suggestedFilename();
    // The month in the name counts from 1, so the name reads as the date.
    expect(name).toMatch(new RegExp(`^${tour.code}_${now.getFullYear()}-${now.getDate()}-${now.getMonth() + 1}-\\d{1,3}\\.pdf$`));
    expect(saved).toEqual({ title: 'Download Complete!!!', message: `File stored in OrvikTours/${name} location`, buttons: ['OK'] });
    expect((await readFile(await file.path())).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(await current(page)).toBe('tourItinerary');

    // Cancellation policy, in place of the text it holds before.
    await tab(page, 'tourItinerary', 'Cancellation Policy').click();
    const policy = await onScreen(page, 'cancellationPage');
    await expect(policy.locator('#cancellation-policy').textContent()).resolves.toBe(fragmentText(tour.cancellation_policy));
    await expect(policy.locator('#cancellation-policy table tr').count()).resolves.toBeGreaterThan(1);
    await headerBack(page, 'cancellationPage').click();
    await onScreen(page, 'domesticTours');

    // Out again: the list goes back to its section, the section to the home screen.
    await backKey(page, 'domecticsection');
    await sectors.getByRole('button', { name: data.sectorName, exact: true }).click();
    await onScreen(page, 'domesticTours');
    await headerBack(page, 'domesticTours').click();
    await onScreen(page, 'domecticsection');
    await backKey(page, 'homePage');
    await context.close();
  });

  it('going offline on the way refuses the next tour and tab with a dialog, and works again online', async () => {
    const { context, page } = await openApp(browser);
    const name = fragmentText(data.tour.name);
    await openSector(page, data.sectorName);
    await openTour(page, name);

    await setOnline(context, page, false);
    await tab(page, 'tourItinerary', 'Inclusions & Exclusions').click();
    await expect(answerDialog(page)).resolves.toEqual({ title: 'Error!!!', message: 'Data connection required', buttons: ['Ok'] });
    await tab(page, 'tourItinerary', 'Download Itinerary').click();
    await expect(answerDialog(page)).resolves
      .toEqual({ title: 'Error!!!', message: 'Data connection required for download tour details', buttons: ['Ok'] });
    expect(await current(page)).toBe('tourItinerary');

    await backKey(page, 'domesticTours');
    await shown(page, 'domesticTours').getByRole('button', { name, exact: true }).click();
    await expect(answerDialog(page)).resolves.toEqual({ title: 'Error!!!', message: 'Data connection required', buttons: ['Ok'] });
    expect(await current(page)).toBe('domesticTours');
    await expect(page.getByRole('progressbar', { name: 'Loading' }).isVisible()).resolves.toBe(false);

    await setOnline(context, page, true);
    await openTour(page, name);
    await tab(page, 'tourItinerary', 'Inclusions & Exclusions').click();
    await onScreen(page, 'inclusion');
    await expect(page.locator('#inclusion-text li').count()).resolves.toBeGreaterThan(0);
    await context.close();
  });
});

describe('searching tours', () => {
  it('finds the tours of a place typed in any case, and goes back to the search', async () => {
    const { context, page } = await openApp(browser);
    const place = data.stops[0].loc;
    const expected = await stored(sql<{ code: string; name: string }>`
      SELECT t.code, t.name FROM tour t JOIN sector s ON s.id = t.sector_id
        WHERE EXISTS (SELECT 1 FROM tour_stop p WHERE p.tour_id = t.id AND p.loc = ${place}) ORDER BY s.sort, t.sort, t.id`);
    expect(expected.length).toBeGreaterThan(0);

    await page.locator('#homePage').getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('link', { name: 'Search Tour' }).click();
    const search = await onScreen(page, 'Searchdes');
    const field = search.getByPlaceholder('enter your destination');
    const mixed = [...place].map((c, i) => (i % 2 ? c.toLowerCase() : c.toUpperCase())).join('');
    await field.fill(mixed);
    await search.getByRole('button', { name: 'Search' }).click();
    await onScreen(page, 'domesticTours');
    await expect(cardCodes(page)).resolves.toEqual(expected.map((t) => t.code));
    await expect(titleOf(page, 'domesticTours')).resolves.toBe(fragmentText(expected.at(-1)!.name));

    await headerBack(page, 'domesticTours').click();
    await onScreen(page, 'Searchdes');
    await expect(field.inputValue()).resolves.toBe('');
    await field.fill(place.toLowerCase());
    await field.press('Enter');
    await onScreen(page, 'domesticTours');
    await expect(cardCodes(page)).resolves.toEqual(expected.map((t) => t.code));
    await openTour(page, fragmentText(expected[0].name));
    await backKey(page, 'domesticTours');
    await backKey(page, 'Searchdes');
    await backKey(page, 'homePage');
    await context.close();
  });

  it('finds the tours leaving on a day picked in the month calendar, some months ahead', async () => {
    const { context, page } = await openApp(browser);
    const day = data.departures[0];
    const expected = await stored(sql<{ code: string; name: string }>`
      SELECT t.code, t.name FROM tour t JOIN sector s ON s.id = t.sector_id
        WHERE EXISTS (SELECT 1 FROM departure d WHERE d.tour_id = t.id AND d.date_iso = ${day.date_iso}) ORDER BY s.sort, t.sort, t.id`);

    await page.locator('#homePage').getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('link', { name: 'Search Tour' }).click();
    await (await onScreen(page, 'Searchdes')).getByRole('link', { name: 'by date' }).click();
    const search = await onScreen(page, 'Searchdate');
    await expect(search.getByRole('columnheader').allTextContents()).resolves.toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    const [year, month, date] = day.date_iso.split('-').map(Number);
    const caption = search.locator('.calendar-caption');
    const next = search.getByRole('button', { name: 'Next month' });
    await expect(next.textContent()).resolves.toBe('>');
    const target = `${MONTHS[month - 1]} ${year}`;
    for (let step = 0; step < 13 && (await caption.textContent()) !== target; step++) {
      await next.click();
    }
    await expect(caption.textContent()).resolves.toBe(target);
    const weekday = new Date(Date.UTC(year, month - 1, date)).toLocaleString('en-GB', { weekday: 'long', timeZone: 'UTC' });
    await search.getByRole('button', { name: `${weekday}, ${date} ${MONTHS[month - 1]} ${year}` }).click();

    await onScreen(page, 'domesticTours');
    await expect(titleOf(page, 'domesticTours')).resolves.toBe(day.date_iso);
    await expect(cardCodes(page)).resolves.toEqual(expected.map((t) => t.code));
    await openTour(page, fragmentText(expected[0].name));
    await headerBack(page, 'tourItinerary').click();
    await onScreen(page, 'domesticTours');
    await backKey(page, 'Searchdate');
    await headerBack(page, 'Searchdate').click();
    await onScreen(page, 'homePage');
    await context.close();
  });
});
