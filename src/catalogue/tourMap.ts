import type * as Leaflet from 'leaflet';
import markup from './tourMap.html?raw';
import {
  el, getCachedData, inScreen, MAP_TILE_URL, onPage, randomFraction, requireConnection, serviceCall, showScreen, str,
  TOUR_ID, type ScreenModule,
} from '../frame';
import { tabBarMarkup } from './tabBar';
import { clearCounter, tourState } from './tourState';

export const screens: ScreenModule[] = [
  {
    id: 'viewContactMap',
    markup,
    back: () => {
      clearCounter();
      showScreen('domesticTours');
    },
    backKey: 'domesticTours',
    footer: tabBarMarkup(5),
  },
];

// ---- The route as plain data: what the map shows, computed without the map library.

export type Position = [lat: number, lng: number];

export interface Stop {
  /** Place in the order of travel, counted from 1 over the reply's records. */
  number: number;
  position: Position;
  loc: string;
  nytes: string;
}

interface MarkerPlan {
  stop: Stop;
  picture: string;
  /** Above 30 there is no numbered picture: the number is drawn over the plain one. */
  drawNumber: boolean;
}

interface ArrowPlan {
  position: Position;
  /** Direction of travel on the screen, degrees clockwise from north. */
  bearing: number;
}

export interface MapPlan {
  centre: Position;
  markers: MarkerPlan[];
  route: Position[];
  arrows: ArrowPlan[];
}

const NUMBERED_MARKERS = 30;

function markerPicture(number: number): { picture: string; drawNumber: boolean } {
  return number >= 1 && number <= NUMBERED_MARKERS
    ? { picture: `img/marker-${number}.svg`, drawNumber: false }
    : { picture: 'img/marker.svg', drawNumber: true };
}

function coordinate(value: unknown, limit: number): number | null {
  const text = str(value).trim();
  if (text === '' || typeof value === 'boolean') return null;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** The stops of a reply in order; a record without a usable position keeps its number but is not placed. */
export function stopsOf(rows: readonly Record<string, unknown>[]): Stop[] {
  const stops: Stop[] = [];
  rows.forEach((row, i) => {
    const lat = coordinate(row.lat, 90);
    const lng = coordinate(row.lang, 180);
    if (lat === null || lng === null) return;
    stops.push({ number: i + 1, position: [lat, lng], loc: str(row.loc), nytes: str(row.nytes) });
  });
  return stops;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * The heading of the straight line from one position to the next as the map draws it (Web
 * Mercator, where straight lines are rhumb lines), degrees clockwise from north in [0, 360).
 */
export function screenBearing(from: Position, to: Position): number {
  const y = (lat: number) => Math.log(Math.tan(Math.PI / 4 + rad(lat) / 2));
  const deg = (Math.atan2(rad(to[1] - from[1]), y(to[0]) - y(from[0])) * 180) / Math.PI;
  return (deg + 360) % 360;
}

/** Markers for every stop, the route through them, an arrowhead at each stop after the first. */
export function mapPlan(stops: readonly Stop[]): MapPlan | null {
  if (stops.length === 0) return null;
  const route = stops.map((s) => s.position);
  const arrows: ArrowPlan[] = [];
  for (let i = 1; i < route.length; i++) {
    const [from, to] = [route[i - 1], route[i]];
    // Two stops at one place give no direction to point in.
    if (from[0] === to[0] && from[1] === to[1]) continue;
    arrows.push({ position: to, bearing: screenBearing(from, to) });
  }
  return {
    centre: route[0],
    markers: stops.map((stop) => ({ stop, ...markerPicture(stop.number) })),
    route,
    arrows,
  };
}

// ---- The map itself, with the map library loaded on first use of the tab.

type LeafletModule = typeof Leaflet;
let leaflet: Promise<LeafletModule> | null = null;

function loadLeaflet(): Promise<LeafletModule> {
  leaflet ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
    .then(([mod]) => (mod as { default?: LeafletModule }).default ?? mod)
    .catch((error: unknown) => {
      leaflet = null;
      throw error;
    });
  return leaflet;
}

const MARKER_SIZE: [number, number] = [30, 42];
export const MAP_NOTE = "The map's pictures can't be loaded right now. The tour's stops are still marked.";
const ARROW_SIZE = 22;
const SVG = 'http://www.w3.org/2000/svg';

let map: Leaflet.Map | null = null;
let route: Leaflet.LayerGroup | null = null;
let infoWindow: Leaflet.Popup | null = null;
/** The stops of the last reply, which every showing of the map brings into view. */
let shownStops: Position[] | null = null;

export function viewMap(): void {
  if (!requireConnection('Data connection required', 'Error!!!', 'Ok')) return;
  getMapDetails();
}

export function getMapDetails(): void {
  loadLeaflet().catch(() => undefined);
  askStops({ tour_ID: getCachedData(TOUR_ID), randnum: randomFraction() });
  showScreen('viewContactMap');
}

// Shown at once, without the busy indicator; anything but a list of stops leaves the map as it was.
const askStops = serviceCall({
  endpoint: 'tourOnMap',
  busy: false,
  rows: (rows) => {
    const plan = mapPlan(stopsOf(rows));
    if (!plan) return;
    shownStops = plan.route;
    tourState.mapCount = 1;
    void initializeMap(plan).catch(() => undefined);
  },
});

/** Draws the plan, replacing the former route; the map and its tiles are made once. */
export async function initializeMap(plan: MapPlan): Promise<void> {
  const L = await loadLeaflet();
  const canvas = inScreen('viewContactMap', 'map-canvas');
  if (!canvas) return;
  if (!map || map.getContainer() !== canvas) {
    map = L.map(canvas, { zoomControl: true });
    const tiles = L.tileLayer(MAP_TILE_URL, { maxZoom: 19, attribution: '&copy; OpenStreetMap contributors' }).addTo(map);
    // Without its pictures the map is a grey box: say so in words; the stops are still marked on it.
    const note = el('p', { class: 'map-note', role: 'status', hidden: '' }, MAP_NOTE);
    canvas.before(note);
    tiles.on('tileerror', () => note.removeAttribute('hidden'));
    tiles.on('tileload', () => note.setAttribute('hidden', ''));
    // Arrowheads lie over the route line and under the stop markers.
    map.createPane('routeArrows').style.zIndex = '450';
    infoWindow = L.popup();
    route = null;
  }
  const shown = map;
  shown.closePopup();
  route?.remove();
  const layers = L.layerGroup().addTo(shown);
  route = layers;
  fitStops(shown, L, plan.route);
  if (plan.route.length > 1) L.polyline(plan.route, { color: '#0b5d7a', weight: 4, opacity: 0.85, interactive: false }).addTo(layers);
  for (const arrow of plan.arrows) {
    L.marker(arrow.position, { icon: arrowIcon(L, arrow.bearing), interactive: false, keyboard: false, pane: 'routeArrows' }).addTo(layers);
  }
  for (const marker of plan.markers) {
    const { stop } = marker;
    const name = `Stop ${stop.number}: ${stop.loc}`;
    L.marker(stop.position, { icon: markerIcon(L, marker), alt: name, title: name, riseOnHover: true })
      .on('click', () => infoWindow?.setLatLng(stop.position).setContent(infoContent(stop)).openOn(shown))
      .addTo(layers);
  }
}

function markerIcon(L: LeafletModule, marker: MarkerPlan): Leaflet.Icon | Leaflet.DivIcon {
  const [w, h] = MARKER_SIZE;
  const placement = { iconSize: MARKER_SIZE, iconAnchor: [w / 2, h] as [number, number], popupAnchor: [0, -h + 4] as [number, number] };
  if (!marker.drawNumber) return L.icon({ iconUrl: marker.picture, ...placement });
  const html = el('span', { class: 'marker-numbered' },
    el('img', { src: marker.picture, alt: '' }),
    el('span', { class: 'marker-number' }, String(marker.stop.number)),
  );
  return L.divIcon({ html, className: 'marker-plain', ...placement });
}

/** A closed arrowhead whose tip lies on the stop, turned to the direction of travel. */
function arrowIcon(L: LeafletModule, bearing: number): Leaflet.DivIcon {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(ARROW_SIZE));
  svg.setAttribute('height', String(ARROW_SIZE));
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', 'route-arrow');
  svg.style.transform = `rotate(${bearing}deg)`;
  const head = document.createElementNS(SVG, 'polygon');
  head.setAttribute('points', '12,12 6.5,23 12,20.5 17.5,23');
  svg.append(head);
  return L.divIcon({ html: svg as unknown as HTMLElement, className: 'route-arrow-icon', iconSize: [ARROW_SIZE, ARROW_SIZE], iconAnchor: [ARROW_SIZE / 2, ARROW_SIZE / 2] });
}

function infoContent(stop: Stop): HTMLElement {
  return el('div', { class: 'map-info' },
    el('b', {}, 'Location :'), ` ${stop.loc}`, el('br'),
    el('b', {}, 'No. of Nights:'), ` ${stop.nytes}`,
  );
}

/** Room kept round the stops, in screen pixels: a pin stands above its point. */
const STOPS_MARGIN = 48;
/** The view of a single place: its surroundings, as for a tour of one stop. */
const ONE_PLACE_ZOOM = 10;

/** Every stop in view with a margin round them; one place, or a map not laid out yet, the close view of the first stop. */
function fitStops(shown: Leaflet.Map, L: LeafletModule, stops: readonly Position[]): void {
  const bounds = L.latLngBounds(stops.map(([lat, lng]) => L.latLng(lat, lng)));
  const size = shown.getSize();
  const onePlace = bounds.getNorthEast().equals(bounds.getSouthWest());
  if (onePlace || size.x <= 3 * STOPS_MARGIN || size.y <= 3 * STOPS_MARGIN) {
    shown.setView(stops[0], ONE_PLACE_ZOOM);
    return;
  }
  shown.fitBounds(bounds, { padding: [STOPS_MARGIN, STOPS_MARGIN], maxZoom: ONE_PLACE_ZOOM, animate: false });
}

// The area may have changed size while the screen was hidden; measure it once it is shown.
function refit(): void {
  if (!map || !shownStops) return;
  const [shown, stops] = [map, shownStops];
  shown.invalidateSize();
  void loadLeaflet().then((L) => fitStops(shown, L, stops)).catch(() => undefined);
}

export function setup(): void {
  onPage('viewContactMap', 'beforeshow', () => setTimeout(refit, 0));
}
