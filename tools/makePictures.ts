// Draws the app's families of alike pictures (tab bar, map markers, home buttons, scenes).
// Run: node --import tsx tools/makePictures.ts
// The one-off pictures (logo, background, header icons, calendar badge) are hand-written SVG.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the module's own address, so the output folders are the same whatever directory the
 * script is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const IMG = join(ROOT, 'www/public/img');
const BANNER = join(ROOT, 'server/assets/app/webroot/banner');

const TEAL = '#0b5d7a';
const ORANGE = '#f29b30';
const FONT = "font-family=\"Roboto,'Segoe UI',Arial,sans-serif\"";

/**
 * One decimal is enough at these sizes and keeps floating point noise out of the files: 0.1 + 0.2
 * is written as 0.3. Offsets smaller than 0.05 become 0.
 */
const r1 = (n: number) => Math.round(n * 10) / 10;

/**
 * With `size` false only the viewBox is written, so the picture has no size of its own and takes
 * that of the place that shows it. The body goes in unescaped, so callers must pass finished
 * markup.
 */
function svg(w: number, h: number, body: string, size = true): string {
  const dims = size ? ` width="${w}" height="${h}"` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"${dims}>${body}</svg>\n`;
}

function write(dir: string, name: string, content: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), content);
}

// Deterministic, so re-running the script leaves the committed files unchanged.
function rng(seed: number): () => number {
  // The state lives in the closure: each call of rng starts its own sequence, and two generators
  // never disturb each other. The shift by zero keeps the state an unsigned 32-bit number, here
  // and after each addition.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result divided by 2^32 lies from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/* ---------- tab bar ---------- */

// Icons drawn in a 24x24 box with strokes of the current colour.
const TAB_ICONS: Record<string, string> = {
  itinerary: '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 3v2h6V3M8.5 10h7M8.5 14h7M8.5 18h4"/>',
  inclusion: '<path d="M3 12l3.5 3.5L13 8"/><path d="M15 9l6 6M21 9l-6 6"/>',
  dates: '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4M7 14h2M11 14h2M15 14h2M7 17.5h2M11 17.5h2"/>',
  hotel: '<path d="M3 19V7M3 15h18v4M21 15v-3a3 3 0 0 0-3-3h-7v6"/><circle cx="7" cy="11.5" r="1.8"/>',
  map: '<path d="M3 7l5-2 8 3 5-2v12l-5 2-8-3-5 2z"/><path d="M8 5v12M16 8v12"/>',
  download: '<path d="M12 3v12M7 10l5 5 5-5M4 17v3h16v-3"/>',
  cancellation: '<path d="M6 3h8l4 4v14H6z"/><path d="M14 3v4h4M9.5 12.5l5 5M14.5 12.5l-5 5"/>',
  booknow: '<path d="M3 8a2 2 0 0 0 0 4v0a2 2 0 0 1 0 4v2h18v-2a2 2 0 0 1 0-4 2 2 0 0 1 0-4V6H3z"/><path d="M14 6v12" stroke-dasharray="2 2"/>',
};

/**
 * `file` is the stem of the two file names written for a tab. `icon` must be a key of TAB_ICONS,
 * because what the lookup gives goes straight into the drawing.
 */
const TABS: { file: string; icon: keyof typeof TAB_ICONS }[] = [
  { file: '1-itinerary', icon: 'itinerary' },
  { file: '2-incl-excl', icon: 'inclusion' },
  { file: '3-departure-dates', icon: 'dates' },
  { file: '4-hotel-info', icon: 'hotel' },
  { file: '5-view-tour', icon: 'map' },
  { file: '6-download', icon: 'download' },
  { file: '7-cancellation', icon: 'cancellation' },
  { file: '8-booknow', icon: 'booknow' },
];

// The icon alone: the tab's label is text beside it, so it follows the phone's text size.
// Plain tabs stand on the dark bar; the active one on a white tab, with an orange mark under it.
function tab(icon: string, active: boolean): string {
  const ink = active ? TEAL : '#fff';
  const mark = active ? `<rect x="8" y="25" width="20" height="3" rx="1.5" fill="${ORANGE}"/>` : '';
  // The 24 wide icon is moved by 6 to stand centred in the 36 wide box. It ends at y 24 and the
  // mark fills y 25 to 28, so the two don't touch and both states have the same size.
  return svg(36, 28,
    `<g transform="translate(6 0)" fill="none" stroke="${ink}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${icon}</g>${mark}`);
}

function makeTabs(): string[] {
  const names: string[] = [];
  for (const t of TABS) {
    write(IMG, `${t.file}.svg`, tab(TAB_ICONS[t.icon], false));
    write(IMG, `${t.file}-active.svg`, tab(TAB_ICONS[t.icon], true));
    names.push(`${t.file}.svg`, `${t.file}-active.svg`);
  }
  return names;
}

/* ---------- map markers ---------- */

const PIN = 'M16 42C16 42 3 26.5 3 16a13 13 0 0 1 26 0c0 10.5-13 26-13 26z';

/**
 * Without a number the head gets a dot. The test is for undefined, so a 0 would still be drawn as
 * text. From 10 on the font drops from 14 to 12.5 to fit two digits into the head, which is 26
 * wide. The tip is at x 16, y 42 of the 32 x 44 box, just above its lower edge.
 */
function marker(number?: number): string {
  const head = number === undefined
    ? `<circle cx="16" cy="16" r="5" fill="${ORANGE}"/>`
    : `<text x="16" y="20.5" text-anchor="middle" ${FONT} font-size="${number > 9 ? 12.5 : 14}" font-weight="700" fill="#fff">${number}</text>`;
  return svg(32, 44, `<path d="${PIN}" fill="${TEAL}" stroke="#fff" stroke-width="2"/>${head}`);
}

function makeMarkers(): string[] {
  const names = ['marker.svg'];
  write(IMG, 'marker.svg', marker());
  // Numbered pins run from 1 to 30; with the plain one that makes 31 files.
  for (let n = 1; n <= 30; n++) {
    write(IMG, `marker-${n}.svg`, marker(n));
    names.push(`marker-${n}.svg`);
  }
  return names;
}

/* ---------- home screen buttons ---------- */

const BUTTON_ICONS: Record<string, string> = {
  profile: '<circle cx="48" cy="31" r="10"/><path d="M30 56c2-10 9-15 18-15s16 5 18 15"/>',
  updates: '<path d="M36 52V37a12 12 0 0 1 24 0v15l4 4H32zM44 60a4 4 0 0 0 8 0"/>',
  gallery: '<rect x="29" y="22" width="38" height="32" rx="4"/><circle cx="40" cy="32" r="3.5"/><path d="M29 49l11-10 8 7 6-5 13 11"/>',
};

// The label is text under the button, not drawn in: the icon fills the circle.
function roundButton(icon: string): string {
  // The transforms work from right to left: the icon's point (48, 40) goes to the origin, is
  // enlarged there, then lands on the circle's centre (48, 48). New icons must therefore be drawn
  // around (48, 40), not around the middle of the box. The strokes grow too, from 3 to 3.75.
  return svg(96, 96,
    `<circle cx="48" cy="48" r="46" fill="${TEAL}" stroke="#fff" stroke-width="3"/>`
    + `<circle cx="48" cy="48" r="40" fill="none" stroke="${ORANGE}" stroke-width="1.5" stroke-opacity=".8"/>`
    + `<g transform="translate(48 48) scale(1.25) translate(-48 -40)" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${icon}</g>`);
}

function makeButtons(): string[] {
  const buttons = [['btn-profile.svg', 'profile'], ['btn-updates.svg', 'updates'], ['btn-gallery.svg', 'gallery']];
  for (const [file, icon] of buttons) write(IMG, file, roundButton(BUTTON_ICONS[icon]));
  return buttons.map(([file]) => file);
}

/* ---------- scenes ---------- */

interface Frame {
  w: number;
  h: number;
  /** Height of the horizon line; the landscape stands on it. */
  horizon: number;
  /** Scale of the landscape features (1 for an 800 wide picture). */
  s: number;
}

/**
 * Spreads the colours evenly, with offsets rounded to one decimal: four stops land at 0, 0.3, 0.7
 * and 1. It needs at least two stops, since a single one would divide 0 by 0. The default
 * direction is from top to bottom.
 */
function gradient(id: string, stops: string[], x2 = 0, y2 = 1): string {
  const step = stops.map((c, i) => `<stop offset="${r1(i / (stops.length - 1))}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${step}</linearGradient>`;
}

/**
 * Covers the whole frame, so a scene must put it first. The gradient's id is fixed, which allows
 * one sky per picture; the other gradients in a scene need ids of their own.
 */
function sky(f: Frame, stops: string[]): string {
  return `<defs>${gradient('sky', stops)}</defs><rect width="${f.w}" height="${f.h}" fill="url(#sky)"/>`;
}

/**
 * The glow is a faint disc 1.8 times as wide, painted under the solid one: a radius of 40 gives a
 * glow of 72.
 */
function sun(x: number, y: number, r: number, color = ORANGE, glow = 0.25): string {
  return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r * 1.8)}" fill="${color}" fill-opacity="${glow}"/><circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="${color}"/>`;
}

/** A jagged or rolling ridge from left to right, closed down to `bottom`. */
function ridge(seed: number, f: Frame, base: number, amp: number, points: number, bottom = f.h, smooth = false): string {
  const rand = rng(seed);
  const pts: [number, number][] = [];
  // `points` counts the segments, so there is one more point than that, and the first and last
  // stand exactly on the left and right edges.
  for (let i = 0; i <= points; i++) {
    const x = (f.w * i) / points;
    // Even points are peaks of 25 to 100 % of `amp`, odd ones are cut to 55 % of that, which gives
    // the zigzag. SVG's y grows downwards, so height is subtracted: with base 180 and amp 120 a
    // peak lies between y 60 and 150, a dip between 114 and 163.5.
    const y = base - amp * (0.25 + 0.75 * rand()) * (i % 2 === 0 ? 1 : 0.55);
    pts.push([r1(x), r1(y)]);
  }
  if (!smooth) return `M0 ${bottom}L${pts.map((p) => p.join(' ')).join('L')}L${f.w} ${bottom}Z`;
  let d = `M0 ${bottom}L${pts[0].join(' ')}`;
  // Each ridge point only pulls the curve, which really passes through the midpoints between
  // neighbours. So the joints are smooth, and the hills come out lower than the points themselves.
  for (let i = 1; i < pts.length; i++) {
    const mx = r1((pts[i - 1][0] + pts[i][0]) / 2);
    d += `Q${pts[i - 1][0]} ${pts[i - 1][1]} ${mx} ${r1((pts[i - 1][1] + pts[i][1]) / 2)}`;
  }
  // The curve stops at the last midpoint; a straight line takes it on to the right edge before the
  // shape is closed.
  return `${d}L${f.w} ${pts[pts.length - 1][1]}L${f.w} ${bottom}Z`;
}

/**
 * `x` and `ground` are the foot of the trunk, and `lean` shifts the crown sideways, to the left
 * when negative. All thicknesses and fronds follow `k`, the height in hundreds: a palm 200 high
 * has a trunk 12 wide at the foot and 6 at the crown.
 */
function palm(x: number, ground: number, height: number, lean: number, color: string): string {
  const tx = x + lean;
  const ty = ground - height;
  // One curve runs out to the tip and a second, bent differently, runs back by the same distance;
  // the space between them is the leaf. A positive `dy` makes it droop.
  const frond = (dx: number, dy: number) => `M${r1(tx)} ${r1(ty)}q${r1(dx * 0.5)} ${r1(-height * 0.18 + dy * 0.3)} ${r1(dx)} ${r1(dy)}q${r1(-dx * 0.45)} ${r1(-height * 0.1)} ${r1(-dx)} ${r1(-dy)}z`;
  const k = height / 100;
  const fronds = [[-42, 18], [-34, 34], [42, 16], [36, 34], [-12, 40], [14, 42], [0, -4]]
    .map(([dx, dy]) => frond(dx * k, dy * k)).join('');
  return `<g fill="${color}"><path d="M${r1(x - 3 * k)} ${ground}Q${r1(x + lean * 0.2)} ${r1(ground - height * 0.6)} ${r1(tx - 1.5 * k)} ${r1(ty)}h${r1(3 * k)}Q${r1(x + lean * 0.3 + 4 * k)} ${r1(ground - height * 0.6)} ${r1(x + 3 * k)} ${ground}z"/><path d="${fronds}"/></g>`;
}

/**
 * Three birds of falling size, each a pair of arcs. The offsets and the line width grow with `s`,
 * so the group keeps its form in the larger banners.
 */
function birds(x: number, y: number, s: number, color: string): string {
  const one = (dx: number, dy: number, k: number) => `M${r1(x + dx * s)} ${r1(y + dy * s)}q${r1(5 * k * s)} ${r1(-5 * k * s)} ${r1(10 * k * s)} 0q${r1(5 * k * s)} ${r1(-5 * k * s)} ${r1(10 * k * s)} 0`;
  return `<path d="${one(0, 0, 1)}${one(30, -14, 0.8)}${one(52, 8, 0.7)}" fill="none" stroke="${color}" stroke-width="${r1(2 * s)}" stroke-linecap="round"/>`;
}

/**
 * Paints from back to front. The ridges are closed down to the bottom of the frame, so each one
 * hides the foot of the one behind it, and the order of the paths must stay.
 */
function mountains(f: Frame): string {
  const { w, horizon: y, s } = f;
  const far = ridge(11, f, y - 150 * s, 120 * s, 9);
  const mid = ridge(7, f, y - 60 * s, 170 * s, 7);
  const near = ridge(3, f, y + 30 * s, 60 * s, 12, f.h, true);
  // A ragged snowline, kept to the peaks by the ridge's outline.
  const snow = ridge(19, f, y - 130 * s, 40 * s, 40, 0);
  // The snow shape is closed at y 0 instead of the bottom, so it covers everything above the
  // snowline. Clipping it to the middle ridge leaves white only where a peak rises past that line.
  return sky(f, ['#0b5d7a', '#4f93a8', '#f6d2a4', '#fbe9d2'])
    + sun(w * 0.7, y - 230 * s, 34 * s, '#fff3df', 0.35)
    + `<path d="${far}" fill="#7fb0c0"/>`
    + `<defs><clipPath id="m"><path d="${mid}"/></clipPath></defs>`
    + `<path d="${mid}" fill="#2f6f86"/><path d="${snow}" fill="#fff" clip-path="url(#m)"/>`
    + `<path d="${near}" fill="${TEAL}"/>`
    + birds(w * 0.2, y - 260 * s, s, '#0b5d7a');
}

function backwaters(f: Frame): string {
  const { w, h, horizon: y, s } = f;
  // The trees reach 2 units below the horizon. The water, painted afterwards from the horizon
  // down, covers that strip, so no sky shows between them.
  const trees = ridge(5, f, y, 30 * s, 28, y + 2, true);
  const boatX = w * 0.52;
  const bw = 190 * s;
  // The hull's sideways steps must add up to zero. At scale 1 they are 190 - 40 - 110 - 40 = 0,
  // which brings the outline back to its start. The second part is the arched roof, 140 wide and
  // set in by 25.
  const boat = `M${r1(boatX)} ${r1(y + 40 * s)}h${r1(bw)}q${r1(-10 * s)} ${r1(28 * s)} ${r1(-40 * s)} ${r1(30 * s)}h${r1(-bw + 80 * s)}q${r1(-30 * s)} ${r1(-2 * s)} ${r1(-40 * s)} ${r1(-30 * s)}z`
    + `M${r1(boatX + 25 * s)} ${r1(y + 40 * s)}q${r1(70 * s)} ${r1(-60 * s)} ${r1(140 * s)} 0z`;
  // The orange streaks are the sun's reflection: each is centred on 0.3 of the width, under the
  // sun (0.22 + 0.16 / 2 = 0.3). Moving the sun means moving them too.
  return sky(f, ['#f7c98b', '#fbe3c0', '#fff7ec'])
    + sun(w * 0.3, y - 70 * s, 40 * s, ORANGE, 0.2)
    + `<path d="${trees}" fill="#1f5a4a"/>`
    + `<defs>${gradient('water', ['#5f9fae', '#0b5d7a'])}</defs><rect y="${y}" width="${w}" height="${h - y}" fill="url(#water)"/>`
    + `<path d="M${r1(w * 0.22)} ${r1(y + 12 * s)}h${r1(w * 0.16)}M${r1(w * 0.18)} ${r1(y + 30 * s)}h${r1(w * 0.24)}M${r1(w * 0.24)} ${r1(y + 50 * s)}h${r1(w * 0.12)}" stroke="${ORANGE}" stroke-opacity=".6" stroke-width="${r1(4 * s)}" stroke-linecap="round"/>`
    + `<path d="${boat}" fill="#3b2a1e"/>`
    + palm(w * 0.1, y + 8 * s, 230 * s, 40 * s, '#163f35')
    + palm(w * 0.9, y + 8 * s, 260 * s, -50 * s, '#163f35')
    + palm(w * 0.82, y + 8 * s, 170 * s, -20 * s, '#1f5a4a');
}

function fort(f: Frame): string {
  const { w, h, horizon: y, s } = f;
  const hill = `M0 ${r1(y + 20 * s)}Q${r1(w * 0.35)} ${r1(y - 90 * s)} ${r1(w * 0.75)} ${r1(y - 10 * s)}T${w} ${r1(y + 20 * s)}V${h}H0z`;
  const top = y - 60 * s;
  const x0 = w * 0.22;
  const x1 = w * 0.72;
  let wall = `M${r1(x0)} ${r1(top + 40 * s)}`;
  const merlon = 14 * s;
  // Each turn adds a tooth and a gap of the same width, so the wall ends after a whole pair and
  // may run past `x1`. At width 800 it goes from 176 in steps of 28 and makes 15 pairs, ending at
  // 596 instead of 576.
  for (let x = x0; x < x1; x += merlon * 2) wall += `V${r1(top)}h${r1(merlon)}V${r1(top + 8 * s)}h${r1(merlon)}`;
  wall += `V${r1(top + 40 * s)}z`;
  // `cx` is the centre, `tw` the width and `th` the height above the wall's top. The body reaches
  // 10 units down into the wall so that no seam shows. The dome's radius is half of its span,
  // which makes it a full half ellipse.
  const tower = (cx: number, tw: number, th: number) => {
    const tx = cx - tw / 2;
    const ty = top - th;
    return `M${r1(tx)} ${r1(top + 10 * s)}V${r1(ty)}h${r1(tw)}V${r1(top + 10 * s)}z`
      + `M${r1(tx - 4 * s)} ${r1(ty)}h${r1(tw + 8 * s)}v${r1(-6 * s)}h${r1(-tw - 8 * s)}z`
      + `M${r1(tx + 2 * s)} ${r1(ty - 6 * s)}a${r1(tw / 2 - 2 * s)} ${r1(tw / 2)} 0 0 1 ${r1(tw - 4 * s)} 0z`;
  };
  const towers = tower(x0, 34 * s, 60 * s) + tower(w * 0.4, 30 * s, 90 * s) + tower(w * 0.56, 40 * s, 50 * s) + tower(x1, 34 * s, 70 * s);
  // The scale is rounded to one decimal as well: in a banner 1.2 * 2.1 = 2.52 becomes 2.5.
  const camel = (cx: number, k: number) => `<path transform="translate(${r1(cx)} ${r1(y + 60 * s)}) scale(${r1(k)})" d="M0 0c6-4 10-14 18-14 6 0 8 8 12 8s6-14 14-14c8 0 10 12 16 14 4 2 10-2 12-10 1-4 6-6 8-2l-2 6c-4 6-6 12-12 14l-2 22h-4l-1-18c-6 2-14 2-22 0l-3 18h-4l0-20c-4-2-10 0-14 0l-4 20H8l2-20C4 4 0 4 0 0z"/>`;
  return sky(f, ['#c8562a', '#f29b30', '#f8d28c', '#fcecc7'])
    + sun(w * 0.78, y - 170 * s, 58 * s, '#fff0c8', 0.3)
    + `<path d="${wall}${towers}" fill="#7a3b1d"/>`
    + `<path d="${hill}" fill="#b2642f"/>`
    + `<path d="${ridge(9, f, y + 70 * s, 40 * s, 6, h, true)}" fill="#d98b45"/>`
    + `<g fill="#5a2c16">${camel(w * 0.12, s * 1.2)}${camel(w * 0.26, s)}</g>`;
}

function beach(f: Frame): string {
  const { w, h, horizon: y, s } = f;
  const sand = `M0 ${r1(y + 110 * s)}Q${r1(w * 0.5)} ${r1(y + 60 * s)} ${w} ${r1(y + 140 * s)}V${h}H0z`;
  // The same curve as the sand's edge, 6 units higher at every point. If the shore changes, both
  // paths must change together.
  const foam = `M0 ${r1(y + 104 * s)}Q${r1(w * 0.5)} ${r1(y + 54 * s)} ${w} ${r1(y + 134 * s)}`;
  return sky(f, ['#5fb3c9', '#bfe3ea', '#fff6e6'])
    + sun(w * 0.62, y - 90 * s, 36 * s, ORANGE, 0.22)
    + `<defs>${gradient('sea', ['#3d9bb3', TEAL])}</defs><rect y="${y}" width="${w}" height="${h - y}" fill="url(#sea)"/>`
    + `<path d="M${r1(w * 0.1)} ${r1(y + 30 * s)}h${r1(70 * s)}M${r1(w * 0.55)} ${r1(y + 22 * s)}h${r1(90 * s)}M${r1(w * 0.35)} ${r1(y + 50 * s)}h${r1(60 * s)}" stroke="#fff" stroke-opacity=".5" stroke-width="${r1(3 * s)}" stroke-linecap="round"/>`
    + `<path d="${sand}" fill="#f6ddb0"/><path d="${foam}" fill="none" stroke="#fff" stroke-width="${r1(6 * s)}" stroke-opacity=".85"/>`
    + palm(w * 0.12, y + 150 * s, 300 * s, 60 * s, '#1f5a4a')
    + palm(w * 0.2, y + 160 * s, 210 * s, 30 * s, '#2b7260')
    + birds(w * 0.68, y - 200 * s, s, TEAL);
}

function skyline(f: Frame, europe: boolean): string {
  const { w, h, horizon: y, s } = f;
  // Buildings take their numbers in a fixed order, width then height, the back row before the
  // front. One more call anywhere shifts every building after it.
  const rand = rng(europe ? 23 : 17);
  let back = '';
  let front = '';
  for (let x = 0; x < w; ) {
    const bw = (28 + rand() * 40) * s;
    const bh = (europe ? 50 + rand() * 70 : 70 + rand() * 170) * s;
    back += `M${r1(x)} ${y}v${r1(-bh * 1.15)}h${r1(bw)}v${r1(bh * 1.15)}z`;
    // Advancing by only 80 % of the width lets neighbours overlap, so the back row has no gaps. A
    // building is at least 28 units wide at scale 1, so the loop always ends.
    x += bw * 0.8;
  }
  for (let x = -10 * s; x < w; ) {
    const bw = (34 + rand() * 46) * s;
    const bh = (europe ? 40 + rand() * 50 : 40 + rand() * 130) * s;
    front += `M${r1(x)} ${y}v${r1(-bh)}h${r1(bw)}v${r1(bh)}z`;
    // The roof sticks out by 3 units on both sides. Buildings stand 6 apart, so the eaves of
    // neighbours just meet.
    if (europe) front += `M${r1(x - 3 * s)} ${r1(y - bh)}l${r1(bw / 2 + 3 * s)} ${r1(-22 * s)}l${r1(bw / 2 + 3 * s)} ${r1(22 * s)}z`;
    x += bw + 6 * s;
  }
  let landmarks = '';
  if (europe) {
    const tx = w * 0.7;
    // A tapering tower, 120 wide at the foot. The arch cut out below is 68 wide and leaves two
    // feet of 26 (26 + 68 + 26 = 120). The last two parts are a domed building and the small spire
    // on it.
    landmarks = `M${r1(tx - 60 * s)} ${y}Q${r1(tx - 12 * s)} ${r1(y - 120 * s)} ${r1(tx - 4 * s)} ${r1(y - 330 * s)}h${r1(8 * s)}Q${r1(tx + 12 * s)} ${r1(y - 120 * s)} ${r1(tx + 60 * s)} ${y}h${r1(-26 * s)}q${r1(-34 * s)} ${r1(-60 * s)} ${r1(-68 * s)} 0z`
      + `M${r1(tx - 2 * s)} ${r1(y - 330 * s)}v${r1(-30 * s)}h${r1(4 * s)}v${r1(30 * s)}z`
      + `M${r1(w * 0.25)} ${r1(y - 90 * s)}a${r1(46 * s)} ${r1(50 * s)} 0 0 1 ${r1(92 * s)} 0v${r1(90 * s)}h${r1(-92 * s)}z`
      + `M${r1(w * 0.25 + 44 * s)} ${r1(y - 140 * s)}h${r1(4 * s)}v${r1(-26 * s)}h${r1(-4 * s)}z`;
  } else {
    const tx = w * 0.62;
    // Body, point and mast add up to 250 + 30 + 40 = 320 units, just below the 330 of sky that the
    // 800 x 450 picture has above its horizon.
    landmarks = `M${r1(tx)} ${y}V${r1(y - 250 * s)}l${r1(18 * s)} ${r1(-30 * s)}l${r1(18 * s)} ${r1(30 * s)}V${y}z`
      + `M${r1(tx + 16 * s)} ${r1(y - 280 * s)}h${r1(4 * s)}v${r1(-40 * s)}h${r1(-4 * s)}z`;
  }
  // The windows have a generator of their own, so changing their number leaves the buildings as
  // they are. They are strewn over the full width, 8 to 98 units above the horizon, without regard
  // to single houses.
  const rx = rng(5);
  let windows = '';
  for (let i = 0; i < 40; i++) {
    windows += `M${r1(rx() * w)} ${r1(y - rx() * 90 * s - 8 * s)}h${r1(5 * s)}v${r1(7 * s)}h${r1(-5 * s)}z`;
  }
  const water = europe
    ? `<rect y="${y}" width="${w}" height="${h - y}" fill="#2f6f86"/><path d="M0 ${r1(y + 4 * s)}H${w}" stroke="${ORANGE}" stroke-opacity=".5" stroke-width="${r1(3 * s)}"/>`
      + `<path d="M${r1(w * 0.1)} ${r1(y + 30 * s)}h${r1(80 * s)}M${r1(w * 0.5)} ${r1(y + 50 * s)}h${r1(120 * s)}" stroke="#fff" stroke-opacity=".35" stroke-width="${r1(3 * s)}" stroke-linecap="round"/>`
    : `<rect y="${y}" width="${w}" height="${h - y}" fill="#0a3e52"/>`;
  return sky(f, europe ? ['#31708a', '#8fbfcf', '#f7d9b0', '#fbe7c8'] : ['#0b3a4f', TEAL, '#d8794a', '#f29b30'])
    + sun(w * (europe ? 0.15 : 0.3), y - 140 * s, 30 * s, europe ? '#fff1d6' : '#fbd38b', 0.3)
    + `<path d="${back}" fill="${europe ? '#6b9fb1' : '#1c6b85'}"/>`
    + `<path d="${front}${landmarks}" fill="${europe ? '#24596d' : '#08384a'}"/>`
    + `<path d="${windows}" fill="${europe ? '#fde6bd' : '#f8c46a'}" fill-opacity=".8"/>`
    + water;
}

function temple(f: Frame): string {
  const { w, h, horizon: y, s } = f;
  const cx = w * 0.5;
  let tower = '';
  const tiers = 8;
  // Each tier is 18 narrower than the one below, from 190 down to 64, and leans in by 5 on both
  // sides. The first is 180 wide at its top and the next starts at 172, which leaves a ledge of 4
  // on either side.
  for (let i = 0; i < tiers; i++) {
    const tw = (190 - i * 18) * s;
    const th = 26 * s;
    const ty = y - 60 * s - (i + 1) * th;
    tower += `M${r1(cx - tw / 2)} ${r1(ty + th)}L${r1(cx - tw / 2 + 5 * s)} ${r1(ty)}H${r1(cx + tw / 2 - 5 * s)}L${r1(cx + tw / 2)} ${r1(ty + th)}z`;
  }
  // The top of the last tier; it repeats the loop's 60 and 26 and must change with them.
  const crownY = y - 60 * s - tiers * 26 * s;
  // A quadratic curve rises half as far as its control point, so this cap is 25 high, and the
  // finial on the next line starts at exactly that height.
  tower += `M${r1(cx - 50 * s)} ${r1(crownY)}q${r1(50 * s)} ${r1(-50 * s)} ${r1(100 * s)} 0z`;
  tower += `M${r1(cx - 2 * s)} ${r1(crownY - 25 * s)}v${r1(-18 * s)}h${r1(4 * s)}v${r1(18 * s)}z`;
  const base = `M${r1(cx - 130 * s)} ${y}V${r1(y - 60 * s)}H${r1(cx + 130 * s)}V${y}z`;
  const gate = `M${r1(cx - 24 * s)} ${y}V${r1(y - 36 * s)}a${r1(24 * s)} ${r1(20 * s)} 0 0 1 ${r1(48 * s)} 0V${y}z`;
  const shrine = (sx: number, k: number) => `M${r1(sx - 40 * k)} ${y}V${r1(y - 50 * k)}H${r1(sx + 40 * k)}V${y}zM${r1(sx - 30 * k)} ${r1(y - 50 * k)}q${r1(30 * k)} ${r1(-70 * k)} ${r1(60 * k)} 0z`;
  // The gate comes after the dark building and has the colour of the middle of the sky, so it
  // looks like an opening. The pond comes after the trees and covers their lower edge.
  return sky(f, ['#f29b30', '#f8c784', '#fdebd0'])
    + sun(cx, y - 150 * s, 80 * s, '#fff4dd', 0.4)
    + `<path d="${ridge(13, f, y, 24 * s, 30, y + 2, true)}" fill="#2b7260"/>`
    + `<path d="${base}${tower}${shrine(w * 0.2, s)}${shrine(w * 0.8, s * 0.8)}" fill="#5a2c16"/>`
    + `<path d="${gate}" fill="#f8c784"/>`
    + `<defs>${gradient('pond', ['#6aa3b1', TEAL])}</defs><rect y="${y}" width="${w}" height="${h - y}" fill="url(#pond)"/>`
    + `<path d="M${r1(cx - 90 * s)} ${r1(y + 20 * s)}h${r1(180 * s)}M${r1(cx - 60 * s)} ${r1(y + 40 * s)}h${r1(120 * s)}M${r1(cx - 30 * s)} ${r1(y + 60 * s)}h${r1(60 * s)}" stroke="#5a2c16" stroke-opacity=".45" stroke-width="${r1(6 * s)}" stroke-linecap="round"/>`
    + palm(w * 0.06, y + 4 * s, 200 * s, 30 * s, '#1f4a3c')
    + palm(w * 0.95, y + 4 * s, 230 * s, -40 * s, '#1f4a3c');
}

function terraces(f: Frame): string {
  const { w, h, horizon: y, s } = f;
  const volcano = `M${r1(w * 0.2)} ${r1(y + 20 * s)}L${r1(w * 0.45)} ${r1(y - 260 * s)}q${r1(30 * s)} ${r1(-10 * s)} ${r1(60 * s)} 0L${r1(w * 0.85)} ${r1(y + 20 * s)}z`;
  const greens = ['#8dbf6a', '#6fa653', '#568f44', '#3f7a3a', '#2e6331'];
  let bands = '';
  // Every band is filled down to the bottom of the frame and the next one covers it from 70 units
  // further down, so only a strip of each stays visible. The light line is a separate open path,
  // which keeps it off the sides and the bottom.
  greens.forEach((g, i) => {
    const by = y + i * 70 * s;
    bands += `<path d="M0 ${r1(by + 10 * s)}Q${r1(w * 0.3)} ${r1(by - 30 * s)} ${r1(w * 0.6)} ${r1(by + 5 * s)}T${w} ${r1(by - 10 * s)}V${h}H0z" fill="${g}"/>`
      + `<path d="M0 ${r1(by + 10 * s)}Q${r1(w * 0.3)} ${r1(by - 30 * s)} ${r1(w * 0.6)} ${r1(by + 5 * s)}T${w} ${r1(by - 10 * s)}" fill="none" stroke="#e9f2d0" stroke-width="${r1(3 * s)}" stroke-opacity=".7"/>`;
  });
  // A split temple gate on the upper terrace.
  const gx = w * 0.5;
  const gy = y + 40 * s;
  // Draws one half, to the left for -1 and to the right for 1. Eight steps of 22 up and 6 inwards
  // narrow it from 56 to 8; the straight inner side stands 14 from the centre, so the passage is
  // 28 wide.
  const half = (dir: number) => {
    const x = gx + dir * 14 * s;
    let d = `M${r1(x)} ${r1(gy)}h${r1(dir * 56 * s)}`;
    for (let i = 0; i < 8; i++) d += `v${r1(-22 * s)}h${r1(-dir * 6 * s)}`;
    return `${d}H${r1(x)}z`;
  };
  return sky(f, ['#3d9bb3', '#a9d6df', '#fbe3bd'])
    + sun(w * 0.78, y - 200 * s, 34 * s, ORANGE, 0.25)
    + `<path d="${volcano}" fill="#5b8796"/><path d="M${r1(w * 0.43)} ${r1(y - 230 * s)}l${r1(19 * s)} ${r1(-30 * s)}q${r1(30 * s)} ${r1(-10 * s)} ${r1(60 * s)} 0l${r1(18 * s)} ${r1(30 * s)}q${r1(-48 * s)} ${r1(20 * s)} ${r1(-97 * s)} 0z" fill="#fff" fill-opacity=".7"/>`
    + bands
    + `<path d="${half(-1)}${half(1)}" fill="#3b2a1e"/>`
    + palm(w * 0.88, y + 90 * s, 220 * s, -30 * s, '#1f4a3c');
}

/** A small place caption, above the home screen's bottom row of buttons. */
function caption(f: Frame, text: string): string {
  // The text goes in as markup, so it must hold no & or <. Font size and spacing are fixed for the
  // 1080 wide banners and don't follow `f.s`. The outline is painted first, so it doesn't eat into
  // the letters.
  return `<text x="${f.w / 2}" y="${Math.round(f.h * 0.79)}" text-anchor="middle" ${FONT} font-size="44" font-weight="700" fill="#fff" letter-spacing="8" stroke="#000" stroke-opacity=".25" stroke-width="6" paint-order="stroke">${text}</text>`;
}

function makeScenes(): string[] {
  const names: string[] = [];
  const about: [string, (f: Frame) => string][] = [
    ['about-1.svg', mountains],
    ['about-2.svg', backwaters],
    ['about-3.svg', fort],
    ['about-4.svg', beach],
    ['about-5.svg', (f) => skyline(f, false)],
    ['about-6.svg', temple],
  ];
  for (const [name, draw] of about) {
    const f: Frame = { w: 800, h: 450, horizon: 330, s: 1 };
    write(IMG, name, svg(f.w, f.h, draw(f), false));
    names.push(name);
  }
  // Portrait banners: the landscape stands in the lower part, the sky leaves room for the home screen's controls.
  const banners: [string, (f: Frame) => string, string][] = [
    ['banner-himalaya.svg', mountains, 'HIMALAYA'],
    ['banner-kerala.svg', backwaters, 'KERALA'],
    ['banner-rajasthan.svg', fort, 'RAJASTHAN'],
    ['banner-europe.svg', (f) => skyline(f, true), 'EUROPE'],
    ['banner-bali.svg', terraces, 'BALI'],
  ];
  for (const [name, draw, place] of banners) {
    // The drawing functions place things by the frame's width and size them by `s`. The banner is
    // 1.35 times as wide as the other scenes but its features are 2.1 times as large, so that they
    // fill the tall picture.
    const f: Frame = { w: 1080, h: 1920, horizon: 1280, s: 2.1 };
    write(BANNER, name, svg(f.w, f.h, draw(f) + caption(f, place), false));
    names.push(`banner/${name}`);
  }
  return names;
}

/**
 * The four lists serve only for the count: 16 tabs, 31 markers, 3 buttons and 11 scenes make 61.
 */
const written = [...makeTabs(), ...makeMarkers(), ...makeButtons(), ...makeScenes()];
console.log(`${written.length} pictures written`);
