/*
 * Checks the tour map at two levels. The first group feeds literal records through `stopsOf` and
 * `mapPlan` and compares the resulting plan of markers, route and arrowheads with worked values,
 * with no page involved. The second starts the app on a fake platform, opens a tour, clicks its
 * map tab, answers the stops request by hand and then reads what Leaflet put into the page. Order
 * matters there: the itinerary must be answered before the tab is clicked, and a reply can be
 * given only after its request went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Leaflet from 'leaflet';
import { startApp, type TestApp } from '../testing/harness';
import { sampleRecords, sampleReply } from '../testing/protocol';
import { mapPlan, screenBearing, stopsOf } from './tourMap';


// The clock stands still unless a test moves it. `vi.waitFor` advances fake timers between its
// tries, so the waits below still make progress.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The three places mix strings and numbers for the same fields, so the plans below also show that
 * both forms end up as numeric coordinates.
 */
const GUWAHATI = { lat: '26.1445', lang: '91.7362', nytes: '1', loc: 'Guwahati' };
const SHILLONG = { lat: 25.5788, lang: 91.8933, nytes: 2, loc: 'Shillong' };
const KAZIRANGA = { lat: '26.5775', lang: '93.1711', nytes: '2', loc: 'Kaziranga' };

/** The heading of the drawn line on the screen, from the map library's own projection. */
function drawnBearing(from: [number, number], to: [number, number]): number {
  // Projected x grows to the east and y to the north, so atan2(dx, dy) measures clockwise from
  // north. Due west gives -90, which the added 360 and the remainder turn into 270; due north
  // stays 0.
  const a = Leaflet.CRS.EPSG3857.project(Leaflet.latLng(from));
  const b = Leaflet.CRS.EPSG3857.project(Leaflet.latLng(to));
  return ((Math.atan2(b.x - a.x, b.y - a.y) * 180) / Math.PI + 360) % 360;
}

describe('Route geometry', () => {
  it('one stop: marker 1 at its place, no route line, no arrowhead', () => {
    const plan = mapPlan(stopsOf([GUWAHATI]))!;
    expect(plan.centre).toEqual([26.1445, 91.7362]);
    expect(plan.markers.map((m) => [m.stop.number, m.picture, m.drawNumber])).toEqual([[1, 'img/marker-1.svg', false]]);
    // The route still holds its single point; a line needs two, and an arrowhead needs a leg that
    // ends at a stop.
    expect([plan.route.length, plan.arrows]).toEqual([1, []]);
  });

  it('two and three stops: markers in travel order, arrowheads at stops 2 and 3 along the drawn line', () => {
    const two = mapPlan(stopsOf([GUWAHATI, SHILLONG]))!;
    // An arrowhead stands at the end of its leg, so two stops give one, at the second place.
    expect(two.arrows.map((a) => a.position)).toEqual([[25.5788, 91.8933]]);
    const three = mapPlan(stopsOf([GUWAHATI, SHILLONG, KAZIRANGA]))!;
    expect(three.markers.map((m) => [m.stop.number, m.stop.loc, m.picture])).toEqual([
      [1, 'Guwahati', 'img/marker-1.svg'],
      [2, 'Shillong', 'img/marker-2.svg'],
      [3, 'Kaziranga', 'img/marker-3.svg'],
    ]);
    expect(three.route).toEqual([[26.1445, 91.7362], [25.5788, 91.8933], [26.5775, 93.1711]]);
    expect(three.arrows.map((a) => a.position)).toEqual([[25.5788, 91.8933], [26.5775, 93.1711]]);
    // Arrow 0 belongs to the leg from stop 1 to stop 2, and arrow 1 to the next leg: an arrow's
    // index is one less than the index of the stop it points at.
    expect(three.arrows[0].bearing).toBeCloseTo(drawnBearing([26.1445, 91.7362], [25.5788, 91.8933]), 6);
    expect(three.arrows[1].bearing).toBeCloseTo(drawnBearing([25.5788, 91.8933], [26.5775, 93.1711]), 6);
  });

  // The last case tells the projection from plain degrees. One degree north and one east would be
  // 45 on an even grid, but near latitude 60 the map stretches latitude about twofold, so the
  // drawn heading is close to 26.
  it.each([
    ['north', [10, 20], [11, 20], 0],
    ['east', [10, 20], [10, 21], 90],
    ['south', [10, 20], [9, 20], 180],
    ['west', [10, 20], [10, 19], 270],
    ['north-east far north, steeper on the screen than on the globe', [60, 10], [61, 11], drawnBearing([60, 10], [61, 11])],
  ] as const)('heads %s', (_name, from, to, expected) => {
    // `as const` makes the pairs readonly; spreading them hands over fresh, mutable ones.
    expect(screenBearing([...from], [...to])).toBeCloseTo(expected, 6);
  });

  it('numbers past 30 use the plain picture with the number drawn; a revisited place gives no arrowhead', () => {
    const rows = Array.from({ length: 32 }, (_, i) => ({ lat: 20 + i / 10, lang: 80, nytes: 1, loc: `Stop ${i + 1}` }));
    // Stop 2 gets the coordinates of stop 1, so the leg between them has no length and no heading.
    rows[1] = { ...rows[0], loc: 'Again' };
    const plan = mapPlan(stopsOf(rows))!;
    // Index 29 is stop 30, the last with a numbered picture, so the slice covers both sides of the
    // limit.
    expect(plan.markers.slice(29).map((m) => [m.stop.number, m.picture, m.drawNumber])).toEqual([
      [30, 'img/marker-30.svg', false],
      [31, 'img/marker.svg', true],
      [32, 'img/marker.svg', true],
    ]);
    // 32 stops make 31 legs; the one without length drops out and leaves 30.
    expect(plan.arrows).toHaveLength(30);
  });

  it('a record without a usable place is left out and the others keep their numbers', () => {
    // Refused here are an empty latitude, one that is no number and one beyond 90. A number is the
    // record's position in the reply, not a count of the stops kept, hence 2 and 5.
    const stops = stopsOf([{ lat: '', lang: '91', loc: 'Nowhere' }, GUWAHATI, { lat: 'abc', lang: 1 }, { lat: 95, lang: 1 }, KAZIRANGA]);
    expect(stops.map((s) => [s.number, s.loc])).toEqual([[2, 'Guwahati'], [5, 'Kaziranga']]);
    expect(mapPlan([])).toBeNull();
  });
});

describe('Tour on map', () => {
  async function withTour() {
    const app = await startApp();
    // The id '17' comes back in the map request and 'NE-07' as the map screen's title.
    (await app.load<typeof import('./tourItinerary')>('src/catalogue/tourItinerary.ts')).getTourItinerary('17', 'p.jpg', 'NE-07');
    app.fake.respond('tourItinerary.php', sampleReply('tourItinerary', 'rows'));
    return app;
  }
  // The tab is looked up in the screen now shown, so the same helper works from the itinerary and
  // again from the map screen.
  const mapTab = (app: TestApp) => app.click(`#${app.current()} [data-tab="5"]`);
  const markers = () => [...document.querySelectorAll<HTMLImageElement>('#map-canvas .leaflet-marker-pane img.leaflet-marker-icon')].map((m) => m.getAttribute('src'));
  const arrows = () => document.querySelectorAll('#map-canvas .route-arrow');
  const lines = () => document.querySelectorAll('#map-canvas path.leaflet-interactive, #map-canvas .leaflet-overlay-pane path');

  it('sends the stops request and shows the map screen at once, without the busy indicator', async () => {
    // Fixes the random number in the request's address so that the whole address can be compared.
    vi.spyOn(Math, 'random').mockReturnValue(0.25);
    const app = await withTour();
    mapTab(app);
    expect(app.fake.requests.at(-1)!.address).toBe('/webservice_orvik/tourOnMap.php?tour_ID=17&randnum=0.25');
    expect([app.current(), app.fake.busyShown, app.frame.titleOf('viewContactMap')]).toEqual(['viewContactMap', false, 'NE-07']);
  });

  it('draws three stops with the route and two arrowheads; a marker opens the one info window with its stop', async () => {
    const app = await withTour();
    mapTab(app);
    // Markup in a place name must reach the info window as plain characters.
    app.fake.respond('tourOnMap.php', JSON.stringify([GUWAHATI, { ...SHILLONG, loc: '<b onmouseover="x()">Shillong</b>' }, KAZIRANGA]));
    await vi.waitFor(() => expect(markers()).toEqual(['img/marker-1.svg', 'img/marker-2.svg', 'img/marker-3.svg']));
    expect([arrows().length, lines().length]).toEqual([2, 1]);
    const stop = (n: number) => document.querySelectorAll<HTMLElement>('#map-canvas .leaflet-marker-pane .leaflet-marker-icon')[n - 1];
    stop(2).click();
    const info = () => document.querySelectorAll('#map-canvas .leaflet-popup-content');
    expect(info()).toHaveLength(1);
    expect(info()[0].textContent).toBe('Location : <b onmouseover="x()">Shillong</b>No. of Nights: 2');
    // Only the two labels are real bold elements; the name's own tag made none.
    expect([...info()[0].querySelectorAll('b')].map((b) => b.textContent)).toEqual(['Location :', 'No. of Nights:']);
    stop(3).click();
    // Opening stop 3 replaces the window of stop 2 instead of adding another.
    expect([info().length, info()[0].textContent]).toEqual([1, 'Location : KazirangaNo. of Nights: 2']);
  });

  it('a second tour keeps the former map until its reply, then shows its own single stop without a route', async () => {
    const app = await withTour();
    mapTab(app);
    app.fake.respond('tourOnMap.php', sampleReply('tourOnMap', 'rows'));
    await vi.waitFor(() => expect(markers()).toHaveLength(2));
    mapTab(app);
    // The second request is out but unanswered, so the first reply's two markers must still stand.
    expect(markers()).toHaveLength(2);
    // With its first record cut off, the reply holds one stop, numbered 1 afresh.
    app.fake.respond('tourOnMap.php', JSON.stringify(sampleRecords('tourOnMap', 'rows').slice(1)));
    await vi.waitFor(() => expect(markers()).toEqual(['img/marker-1.svg']));
    expect([arrows().length, lines().length]).toEqual([0, 0]);
  });

  /** Where each stop's pin stands in the map area, from the map library's own placing of pins and pane. */
  const pinsInArea = () => {
    // Reads the position Leaflet keeps on its elements. A missing one becomes NaN, which fails
    // every comparison below, so an unplaced pin cannot pass unnoticed.
    const at = (node: Element | null) => (node as unknown as { _leaflet_pos?: { x: number; y: number } } | null)?._leaflet_pos ?? { x: NaN, y: NaN };
    const pane = at(document.querySelector('#map-canvas .leaflet-map-pane'));
    // A pin's position is relative to the map pane, which is itself shifted; the sum is its place
    // in the visible area.
    return [...document.querySelectorAll('#map-canvas .leaflet-marker-pane .leaflet-marker-icon')].map((pin) => {
      const { x, y } = at(pin);
      return [x + pane.x, y + pane.y];
    });
  };

  // One case needs a wide view and the other a close one, so a fixed zoom would not serve both.
  it.each([
    ['ten stops across Europe', [[51.5074, -0.1278], [48.8566, 2.3522], [50.8503, 4.3517], [52.3676, 4.9041], [50.9375, 6.9603],
      [47.3769, 8.5417], [46.6863, 7.8632], [45.4642, 9.19], [43.7696, 11.2558], [41.9028, 12.4964]]],
    ['two stops close together', [[26.1445, 91.7362], [26.16, 91.75]]],
  ])('brings %s into view with a margin round them', async (_case, places) => {
    const app = await withTour();
    mapTab(app);
    const canvas = document.getElementById('map-canvas')!;
    // Gives the canvas a known size for the fit. It must be set before the reply, which is what
    // draws the map.
    Object.defineProperties(canvas, { clientWidth: { value: 412 }, clientHeight: { value: 600 } });
    app.fake.respond('tourOnMap.php', JSON.stringify(places.map(([lat, lang], i) => ({ lat, lang, nytes: 1, loc: `Stop ${i + 1}` }))));
    // Waiting for the full count also keeps the loop below from passing over an empty list.
    await vi.waitFor(() => expect(markers()).toHaveLength(places.length));
    // The pin's box lies above its point: 42 px of pin, 15 px either side.
    for (const [x, y] of pinsInArea()) {
      expect(x).toBeGreaterThanOrEqual(15);
      expect(x).toBeLessThanOrEqual(412 - 15);
      expect(y).toBeGreaterThanOrEqual(42);
      expect(y).toBeLessThanOrEqual(600);
    }
  });

  // The last column lists the dialogs expected. Only the empty reply raises one; the others leave
  // the map as it was without a word.
  it.each([
    ['an empty reply', '', [['Network is slow or unavailable', 'Error!!!', 'OK']]],
    ['"null"', sampleReply('tourOnMap', 'null'), []],
    ['"invalid"', 'invalid', []],
    ['an empty list', '[]', []],
    ['an object', '{"lat":1,"lang":2}', []],
    ['stops without places', '[{"loc":"x"}]', []],
  ])('on %s: its dialogs, and the former map stays', async (_name, reply, dialogs) => {
    const app = await withTour();
    mapTab(app);
    app.fake.respond('tourOnMap.php', sampleReply('tourOnMap', 'rows'));
    await vi.waitFor(() => expect(markers()).toHaveLength(2));
    mapTab(app);
    app.fake.respond('tourOnMap.php', reply);
    // Nothing is expected to change, so there is no condition to wait for; a short run of the
    // clock gives a wrong redraw the chance to appear.
    await vi.advanceTimersByTimeAsync(10);
    expect(app.fake.dialogs$.map((d) => [d.message, d.title, d.buttons[0]])).toEqual(dialogs);
    expect([app.current(), markers().length]).toEqual(['viewContactMap', 2]);
  });

  it('offline: says a connection is required and stays on the screen shown', async () => {
    const app = await withTour();
    app.fake.setNetwork('none');
    // Counted before the click, so an equal count afterwards proves that no request left.
    const sent = app.fake.requests.length;
    mapTab(app);
    expect(app.fake.dialogs$.map((d) => [d.message, d.title, d.buttons[0]])).toEqual([['Data connection required', 'Error!!!', 'Ok']]);
    expect([app.current(), app.fake.requests.length]).toEqual(['tourItinerary', sent]);
  });
});
