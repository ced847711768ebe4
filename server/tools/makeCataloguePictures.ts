// Draws the catalogue's pictures as SVG files: one per tour, a background and an icon per sector.
// Run: node --import tsx server/tools/makeCataloguePictures.ts  (the output is committed)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ASSET_DIR } from '../static';
import { SECTORS, TOURS, backgroundFile, iconFile, thumbFile, type Picture, type Scene, type Sky } from '../seed/catalogueData';

/**
 * Gives a number from 0 up to but not including 1, so `Math.floor(rng() * 3)` is 0, 1 or 2 and
 * never 3.
 */
export type Rng = () => number;
type Pt = [number, number];

/**
 * Folds the text into a 32-bit seed and returns a generator that steps that seed on every call.
 * The same text gives the same sequence on every run, which keeps the drawn files stable. The
 * order of calls is part of the result: a draw added, removed or moved changes what all later
 * draws of that picture receive.
 */
export function rngFor(text: string): Rng {
  let seed = 2166136261;
  // `Math.imul` keeps the low 32 bits of the product. A plain `*` could pass 2^53 and lose exactly
  // those bits.
  for (let i = 0; i < text.length; i++) seed = Math.imul(seed ^ text.charCodeAt(i), 16777619);
  return () => {
    // `| 0` wraps the sum back to a signed 32-bit integer, so the state doesn't grow however many
    // numbers are drawn.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the mixed bits unsigned before the division by 2^32; without it about half of
    // the results would be negative.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal and drops a trailing zero: 12.34 becomes "12.3" and 12.04 becomes "12".
 * Coordinates go through it to keep floating-point tails out of the files.
 */
export const r1 = (n: number): string => String(Math.round(n * 10) / 10);
const poly = (pts: Pt[]): string => `M${pts.map(([x, y]) => `${r1(x)} ${r1(y)}`).join(' L')} Z`;

/**
 * Takes `#` and six hex digits and splits them into red, green and blue: `#c0392b` gives 192, 57,
 * 43.
 */
function hex(c: string): [number, number, number] {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
/** Colour a moved toward colour b by t (0..1). */
function mix(a: string, b: string, t: number): string {
  const [x, y] = [hex(a), hex(b)];
  // Each channel is blended separately: `#000000` toward `#ffffff` by 0.5 gives 127.5, rounded to
  // 128, so `#808080`. The padding matters for channels below 16, which would otherwise print one
  // digit and shorten the colour. A `t` outside 0..1 could leave the 0..255 range, so callers have
  // to keep it inside.
  return `#${x.map((v, i) => Math.round(v + (y[i] - v) * t).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * `top`, `mid` and `low` are the gradient stops from the upper edge down, and `sun` colours the
 * moon too when `night` is set. `sunY` is a fraction of the height, so 0.2 is high up. `shade` and
 * `shadeBy` say which colour the land is pulled toward and how far.
 */
interface SkyLook { top: string; mid: string; low: string; sun: string; sunY: number; night: boolean; shade: string; shadeBy: number }

/**
 * Some of these numbers also steer choices elsewhere: a `sunY` above 0.4 makes clouds fainter, and
 * a `shadeBy` above 0.3 lights the windows in `skyline`. With `shadeBy` 0, as for `day`, `ink`
 * leaves colours as they are, whatever `extra` is passed.
 */
const SKIES: Record<Sky, SkyLook> = {
  dawn: { top: '#4a6fa5', mid: '#f2a88c', low: '#ffe0b5', sun: '#fff3d1', sunY: 0.5, night: false, shade: '#6b4a6e', shadeBy: 0.18 },
  day: { top: '#2f86d6', mid: '#79bcec', low: '#d9f0fb', sun: '#fffbe3', sunY: 0.18, night: false, shade: '#ffffff', shadeBy: 0 },
  sunset: { top: '#2c2452', mid: '#d6485c', low: '#fbb05c', sun: '#ffd37a', sunY: 0.52, night: false, shade: '#3a1f3d', shadeBy: 0.35 },
  dusk: { top: '#0e1836', mid: '#37407c', low: '#c7708f', sun: '#f6f1dc', sunY: 0.2, night: true, shade: '#141a3a', shadeBy: 0.5 },
};

/**
 * What a scene needs to draw itself. One canvas belongs to one picture, and its `rng` is shared by
 * the sky and the scene, so both use up the same sequence.
 */
interface Canvas {
  w: number;
  h: number;
  rng: Rng;
  sky: SkyLook;
  /** A land colour as the light of this sky shows it. */
  ink: (c: string, extra?: number) => string;
  /**
   * A y value, and y grows downward: for a picture 400 high it is 240, and `horizon + h * 0.1`
   * lies 40 units nearer to the viewer.
   */
  horizon: number;
}

/**
 * Paints the whole canvas and so has to come before the land. It takes 161 random numbers at night
 * (one for the sun's place, four for each of 40 stars) and 10 otherwise. Giving a picture another
 * sky can therefore change its hills and trees as well as its colours.
 */
function skyLayer(cv: Canvas): string {
  const { w, h, sky, rng } = cv;
  // Keeps the sun or moon in the middle three fifths: between 128 and 512 in a picture 640 wide.
  const sunX = w * (0.2 + rng() * 0.6);
  const sunY = h * sky.sunY;
  let out = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${sky.top}"/><stop offset="0.55" stop-color="${sky.mid}"/><stop offset="1" stop-color="${sky.low}"/></linearGradient>
<radialGradient id="glow"><stop offset="0" stop-color="${sky.sun}" stop-opacity="0.9"/><stop offset="1" stop-color="${sky.sun}" stop-opacity="0"/></radialGradient></defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>`;
  if (sky.night) {
    for (let i = 0; i < 40; i++) {
      // Stars stay in the upper 45 percent, above the horizon at 60 percent.
      out += `<circle cx="${r1(rng() * w)}" cy="${r1(rng() * h * 0.45)}" r="${r1(0.6 + rng() * 1.2)}" fill="#fff" opacity="${r1(0.4 + rng() * 0.6)}"/>`;
    }
    out += `<circle cx="${r1(sunX)}" cy="${r1(sunY)}" r="${r1(h * 0.05)}" fill="${sky.sun}"/>`;
    // A slightly smaller disc in the upper sky colour, moved right and up, covers most of the moon
    // and leaves a crescent at its lower left. At 0.85 opacity the covered part still shows
    // faintly.
    out += `<circle cx="${r1(sunX + h * 0.02)}" cy="${r1(sunY - h * 0.012)}" r="${r1(h * 0.045)}" fill="${sky.top}" opacity="0.85"/>`;
  } else {
    // The wide, fading glow goes down first so that the solid disc drawn next stays crisp on top
    // of it.
    out += `<circle cx="${r1(sunX)}" cy="${r1(sunY)}" r="${r1(h * 0.2)}" fill="url(#glow)"/>`;
    out += `<circle cx="${r1(sunX)}" cy="${r1(sunY)}" r="${r1(h * 0.065)}" fill="${sky.sun}"/>`;
    for (let i = 0; i < 3; i++) {
      const cx = rng() * w;
      const cy = h * (0.1 + rng() * 0.22);
      const s = h * (0.04 + rng() * 0.03);
      // The opacity sits on the group and not on the three ellipses, so their overlaps don't show
      // as denser patches. Dawn and sunset, with the sun low, get the fainter 0.35.
      out += `<g fill="#fff" opacity="${sky.sunY > 0.4 ? 0.35 : 0.7}"><ellipse cx="${r1(cx)}" cy="${r1(cy)}" rx="${r1(s * 2.4)}" ry="${r1(s * 0.7)}"/>`
        + `<ellipse cx="${r1(cx - s)}" cy="${r1(cy - s * 0.4)}" rx="${r1(s * 1.1)}" ry="${r1(s * 0.8)}"/><ellipse cx="${r1(cx + s * 0.6)}" cy="${r1(cy - s * 0.5)}" rx="${r1(s * 1.3)}" ry="${r1(s)}"/></g>`;
    }
  }
  return out;
}

/** Ridge line across the picture; `peaky` alternates sharp peaks and saddles. */
function ridge(cv: Canvas, base: number, amp: number, steps: number, peaky: boolean): Pt[] {
  // Returns `steps + 1` points from x = 0 to x = w, left to right, evenly spaced. Heights are
  // subtracted from `base` because y grows downward, so `base` is the lowest level the line can
  // have and `base - amp` the limit at the top.
  const pts: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    // With `peaky`, odd points rise by 65 to 100 percent of `amp` and even ones by at most 35. For
    // base 240 and amp 144, peaks lie at y 96 to 146.4 and saddles at 189.6 to 240, so neighbours
    // can't swap roles. Otherwise points rise by at least 30 percent.
    const high = peaky ? (i % 2 ? 0.65 + cv.rng() * 0.35 : cv.rng() * 0.35) : 0.3 + cv.rng() * 0.7;
    pts.push([(i * cv.w) / steps, base - amp * high]);
  }
  return pts;
}

/**
 * Closes the line through both lower corners, so the colour fills everything down to the bottom
 * edge. Layers must therefore be painted from far to near; a far ridge painted late would hide
 * what stands in front of it.
 */
const fillRidge = (cv: Canvas, pts: Pt[], color: string): string =>
  `<path d="${poly([[0, cv.h], ...pts, [cv.w, cv.h]])}" fill="${color}"/>`;

/**
 * Like `fillRidge`, but with curves between the points. It reads `pts[0]` before the loop, so the
 * list must not be empty.
 */
function smoothRidge(cv: Canvas, pts: Pt[], color: string): string {
  let d = `M0 ${cv.h} L${r1(pts[0][0])} ${r1(pts[0][1])}`;
  for (let i = 1; i < pts.length; i++) {
    const [x0, y0] = pts[i - 1];
    const [x1, y1] = pts[i];
    // The control point lies halfway along in x but at the height of the previous point. The curve
    // thus leaves each point level and then bends to the next one, which gives rolling slopes
    // instead of straight edges.
    d += ` Q${r1(x0 + (x1 - x0) / 2)} ${r1(y0)} ${r1(x1)} ${r1(y1)}`;
  }
  return `<path d="${d} L${cv.w} ${cv.h} Z" fill="${color}"/>`;
}

/**
 * Puts a white cap on the inner points that are peaks. `depth` is how far the snow reaches down
 * both flanks, as a fraction of the way to the neighbouring points. The first and last points have
 * one neighbour and get no cap.
 */
function snowCaps(cv: Canvas, pts: Pt[], depth = 0.38): string {
  let out = '';
  for (let i = 1; i < pts.length - 1; i++) {
    const [l, p, r] = [pts[i - 1], pts[i], pts[i + 1]];
    // A smaller y is higher, so this skips a point unless it stands strictly above both
    // neighbours; a flat top of two equal points gets no snow.
    if (p[1] >= l[1] || p[1] >= r[1]) continue;
    // For a peak at (100, 100) with its left neighbour at (50, 180) and depth 0.38, the snow line
    // on that side is at (81, 130.4).
    const a: Pt = [p[0] + (l[0] - p[0]) * depth, p[1] + (l[1] - p[1]) * depth];
    const b: Pt = [p[0] + (r[0] - p[0]) * depth, p[1] + (r[1] - p[1]) * depth];
    // `m1` dips 5 units below the lower flank point and `m2` rises 2 above the higher one, which
    // makes the lower edge of the snow jagged. The path runs from the peak to `b`, `m2`, `m1` and
    // `a`; another order would make the outline cross itself.
    const m1: Pt = [a[0] + (b[0] - a[0]) * 0.33, Math.max(a[1], b[1]) + 5];
    const m2: Pt = [a[0] + (b[0] - a[0]) * 0.66, Math.min(a[1], b[1]) - 2];
    // The extra of 0.5 shades snow half as much again as the rock: at dusk 0.5 becomes 0.75, so
    // that it doesn't glare in the dark.
    out += `<path d="${poly([p, b, m2, m1, a])}" fill="${cv.ink('#f7fbff', 0.5)}"/>`;
  }
  return out;
}

/**
 * Two ranges, the nearer one lower and based a little further down. The far range has 6 to 8
 * steps, and that count is drawn before its heights.
 */
function mountains(cv: Canvas, base: number, snow = true): string {
  const far = ridge(cv, base, cv.h * 0.36, 6 + Math.floor(cv.rng() * 3), true);
  const mid = ridge(cv, base + cv.h * 0.06, cv.h * 0.2, 8, true);
  // Each range gets its snow right after its fill, so the nearer rock covers whatever far snow
  // hangs behind it.
  return fillRidge(cv, far, cv.ink('#7d8fb3')) + (snow ? snowCaps(cv, far) : '')
    + fillRidge(cv, mid, cv.ink('#55708f')) + (snow ? snowCaps(cv, mid, 0.25) : '');
}

/**
 * A two-tiered tree. `x` and `y` give the middle of its foot and `s` its height, so the tip is at
 * `y - s`.
 */
function pine(x: number, y: number, s: number, color: string): string {
  return `<path d="M${r1(x)} ${r1(y - s)} L${r1(x + s * 0.32)} ${r1(y - s * 0.35)} L${r1(x + s * 0.2)} ${r1(y - s * 0.35)} L${r1(x + s * 0.42)} ${r1(y)} L${r1(x - s * 0.42)} ${r1(y)} L${r1(x - s * 0.2)} ${r1(y - s * 0.35)} L${r1(x - s * 0.32)} ${r1(y - s * 0.35)} Z" fill="${color}"/>`;
}

/**
 * Scatters trees along a line at `y`. Feet lie up to 0.3 of `size` below it and heights run from
 * 0.7 to 1.2 of `size`, which breaks up an even row. Each tree takes three random numbers.
 */
function pines(cv: Canvas, y: number, count: number, size: number, color: string): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = cv.rng() * cv.w;
    out += pine(x, y + cv.rng() * size * 0.3, size * (0.7 + cv.rng() * 0.5), color);
  }
  return out;
}

/**
 * `x` and `y` are the foot of the trunk. `lean` shifts the crown sideways as a fraction of the
 * height, negative to the left: a palm 248 high with lean 0.35 has its crown 86.8 units to the
 * right.
 */
function palm(x: number, y: number, s: number, lean: number, color: string): string {
  const tx = x + lean * s;
  const ty = y - s;
  let out = `<path d="M${r1(x)} ${r1(y)} Q${r1(x + lean * s * 0.2)} ${r1(y - s * 0.6)} ${r1(tx)} ${r1(ty)}" stroke="${color}" stroke-width="${r1(s * 0.07)}" fill="none" stroke-linecap="round"/>`;
  // Tips of the seven fronds relative to the crown, as fractions of `s`. The curve of each first
  // lifts by 0.18 and its end drops by 0.12, so the fronds arch and droop.
  for (const [dx, dy] of [[-0.55, 0.15], [-0.35, -0.15], [0.05, -0.25], [0.4, -0.12], [0.6, 0.2], [-0.15, 0.3], [0.25, 0.32]]) {
    out += `<path d="M${r1(tx)} ${r1(ty)} Q${r1(tx + dx * s * 0.5)} ${r1(ty + dy * s - s * 0.18)} ${r1(tx + dx * s)} ${r1(ty + dy * s + s * 0.12)}" stroke="${color}" stroke-width="${r1(s * 0.05)}" fill="none" stroke-linecap="round"/>`;
  }
  return out;
}

/**
 * Covers the full width from `top` to the bottom edge, hiding the feet of hills and trees drawn
 * before it. Boats, bridges and reflections have to be added after it.
 */
function water(cv: Canvas, top: number, color: string): string {
  let out = `<rect x="0" y="${r1(top)}" width="${cv.w}" height="${r1(cv.h - top)}" fill="${color}"/>`;
  for (let i = 0; i < 14; i++) {
    // Keeps the glints between `top + 6` and 4 units above the bottom edge. This needs more than
    // 10 units of water.
    const y = top + 6 + cv.rng() * (cv.h - top - 10);
    const x = cv.rng() * cv.w;
    out += `<rect x="${r1(x)}" y="${r1(y)}" width="${r1(20 + cv.rng() * 60)}" height="2" rx="1" fill="#fff" opacity="0.25"/>`;
  }
  return out;
}

/**
 * Mountains and pines stand on the horizon, the water then cuts off their feet, and the boat comes
 * last because it floats on the water.
 */
const lake = (cv: Canvas): string => {
  const hz = cv.horizon;
  // The boat's place is drawn before the mountains use the generator, although the boat is painted
  // after them. Moving this line down would change the whole picture.
  const boatX = cv.w * (0.25 + cv.rng() * 0.4);
  // 30 percent of the way from the horizon to the bottom edge: y 288 in a picture 400 high.
  const boatY = hz + (cv.h - hz) * 0.3;
  const s = cv.h * 0.09;
  return mountains(cv, hz)
    + pines(cv, hz, 18, cv.h * 0.08, cv.ink('#2f5a45'))
    + water(cv, hz, cv.ink('#4f89b5'))
    + `<path d="M${r1(boatX - s * 1.6)} ${r1(boatY - s * 0.3)} Q${r1(boatX)} ${r1(boatY + s * 0.35)} ${r1(boatX + s * 1.6)} ${r1(boatY - s * 0.3)} L${r1(boatX + s * 1.1)} ${r1(boatY)} L${r1(boatX - s * 1.1)} ${r1(boatY)} Z" fill="${cv.ink('#5a3423')}"/>`
    + `<rect x="${r1(boatX - s * 0.6)}" y="${r1(boatY - s * 0.75)}" width="${r1(s * 1.2)}" height="${r1(s * 0.42)}" rx="3" fill="${cv.ink('#c0392b')}"/>`
    + `<path d="M${r1(boatX - s * 0.7)} ${r1(boatY - s * 0.75)} L${r1(boatX + s * 0.7)} ${r1(boatY - s * 0.75)}" stroke="${cv.ink('#f4d03f')}" stroke-width="3"/>`;
};

const valley = (cv: Canvas): string => {
  const hz = cv.horizon;
  // The meadow's points lie 0.04 to 0.082 of the height below the horizon, so the mountains' lower
  // ends vanish behind it. The stream and pines are painted on the meadow afterwards.
  const meadow = ridge(cv, hz + cv.h * 0.1, cv.h * 0.06, 5, false);
  return mountains(cv, hz)
    + smoothRidge(cv, meadow, cv.ink('#6aaa4b'))
    + `<path d="M${r1(cv.w * 0.55)} ${r1(hz + cv.h * 0.07)} Q${r1(cv.w * 0.35)} ${r1(hz + cv.h * 0.2)} ${r1(cv.w * 0.5)} ${r1(cv.h * 0.82)} T${r1(cv.w * 0.4)} ${cv.h} L${r1(cv.w * 0.6)} ${cv.h} Q${r1(cv.w * 0.66)} ${r1(cv.h * 0.8)} ${r1(cv.w * 0.58)} ${r1(hz + cv.h * 0.07)} Z" fill="${cv.ink('#8fd0ef')}"/>`
    + pines(cv, hz + cv.h * 0.12, 10, cv.h * 0.12, cv.ink('#2c5e3a'));
};

/**
 * It has this name because `mountains` is already the helper for the two ranges; `SCENES` ties the
 * two together. From back to front: ranges, small pines, a smooth hill, then large dark pines near
 * the bottom edge.
 */
const mountainScene = (cv: Canvas): string => {
  const hz = cv.horizon;
  const near = ridge(cv, hz + cv.h * 0.14, cv.h * 0.12, 4, false);
  return mountains(cv, hz) + pines(cv, hz + cv.h * 0.05, 14, cv.h * 0.09, cv.ink('#2f5a45'))
    + smoothRidge(cv, near, cv.ink('#3f7a4a')) + pines(cv, cv.h * 0.92, 9, cv.h * 0.16, cv.ink('#1e4630'));
};

const monastery = (cv: Canvas): string => {
  const hz = cv.horizon;
  const far = ridge(cv, hz, cv.h * 0.38, 7, true);
  const hill = ridge(cv, hz + cv.h * 0.12, cv.h * 0.16, 4, false);
  const x = cv.w * (0.45 + cv.rng() * 0.2);
  // The smallest y is the hill's highest point. The building's foot is set 0.04 of the height
  // below that level, so the hill has to be generated first.
  const y = Math.min(...hill.map((p) => p[1])) + cv.h * 0.04;
  const b = cv.h * 0.1;
  let flags = '';
  const colors = ['#2e86de', '#f5f6fa', '#e84118', '#44bd32', '#fbc531'];
  for (let i = 0; i < 12; i++) {
    // Twelve flags start at 5 percent of the width, 3.5 percent apart, and repeat the five colours
    // in order. The sine term makes them ripple by up to 8 units, while `i * 3` lets the row sink
    // to the right.
    const fx = cv.w * 0.05 + i * cv.w * 0.035;
    const fy = cv.h * 0.58 + Math.sin(i / 3) * 8 + i * 3;
    flags += `<rect x="${r1(fx)}" y="${r1(fy)}" width="${r1(cv.w * 0.022)}" height="${r1(cv.h * 0.04)}" fill="${cv.ink(colors[i % 5])}"/>`;
  }
  return fillRidge(cv, far, cv.ink('#a1887f')) + snowCaps(cv, far, 0.3)
    + smoothRidge(cv, hill, cv.ink('#c8a27a'))
    + `<rect x="${r1(x - b * 1.3)}" y="${r1(y - b)}" width="${r1(b * 2.6)}" height="${r1(b)}" fill="${cv.ink('#f3efe6')}"/>`
    + `<rect x="${r1(x - b * 1.3)}" y="${r1(y - b)}" width="${r1(b * 2.6)}" height="${r1(b * 0.18)}" fill="${cv.ink('#8e2a1f')}"/>`
    + `<rect x="${r1(x - b * 0.5)}" y="${r1(y - b * 1.6)}" width="${r1(b)}" height="${r1(b * 0.6)}" fill="${cv.ink('#f3efe6')}"/>`
    + `<rect x="${r1(x - b * 0.5)}" y="${r1(y - b * 1.6)}" width="${r1(b)}" height="${r1(b * 0.14)}" fill="${cv.ink('#8e2a1f')}"/>`
    + `<path d="${poly([[x, y - b * 2.1], [x + b * 0.12, y - b * 1.6], [x - b * 0.12, y - b * 1.6]])}" fill="${cv.ink('#d4a017')}"/>`
    + [0.25, 0.5, 0.75].map((t) => `<rect x="${r1(x - b * 1.3 + b * 2.6 * t - 3)}" y="${r1(y - b * 0.6)}" width="6" height="9" fill="${cv.ink('#3b2a20')}"/>`).join('')
    + `<path d="M${r1(cv.w * 0.05)} ${r1(cv.h * 0.58)} Q${r1(cv.w * 0.25)} ${r1(cv.h * 0.66)} ${r1(cv.w * 0.47)} ${r1(cv.h * 0.64)}" stroke="${cv.ink('#555')}" stroke-width="1.5" fill="none"/>`
    + flags;
};

const tea = (cv: Canvas): string => {
  const hz = cv.horizon;
  let out = fillRidge(cv, ridge(cv, hz - cv.h * 0.02, cv.h * 0.2, 5, false), cv.ink('#6c8fae'));
  const greens = ['#5f9e4a', '#4f8f3d', '#3f7d33'];
  // Three terraces from back to front, with bases at y 260, 308 and 356 in a picture 400 high.
  // Each fill reaches to the bottom edge, so a nearer terrace covers the lower rows of the one
  // behind.
  greens.forEach((g, i) => {
    const base = hz + cv.h * (0.05 + i * 0.12);
    const pts = ridge(cv, base, cv.h * 0.1, 3, false);
    out += smoothRidge(cv, pts, cv.ink(g));
    for (let k = 1; k < 6; k++) {
      const y = base + k * cv.h * 0.03;
      // The row colour is mixed with dark green first and inked afterwards, so the rows take on
      // the light of the sky just as the slope does.
      out += `<path d="M0 ${r1(y)} Q${r1(cv.w * 0.3)} ${r1(y - cv.h * 0.05)} ${r1(cv.w * 0.6)} ${r1(y)} T${cv.w} ${r1(y - cv.h * 0.02)}" stroke="${cv.ink(mix(g, '#24561f', 0.5))}" stroke-width="3" fill="none" stroke-dasharray="10 5"/>`;
    }
  });
  for (let i = 0; i < 4; i++) {
    const x = cv.rng() * cv.w;
    const y = hz + cv.h * (0.08 + cv.rng() * 0.25);
    out += `<rect x="${r1(x - 2)}" y="${r1(y - cv.h * 0.08)}" width="4" height="${r1(cv.h * 0.08)}" fill="${cv.ink('#4b3621')}"/>`
      + `<ellipse cx="${r1(x)}" cy="${r1(y - cv.h * 0.09)}" rx="${r1(cv.h * 0.06)}" ry="${r1(cv.h * 0.025)}" fill="${cv.ink('#2e5e2a')}"/>`;
  }
  return out;
};

const backwaters = (cv: Canvas): string => {
  const hz = cv.horizon;
  const bank = ridge(cv, hz, cv.h * 0.04, 6, false);
  const x = cv.w * (0.35 + cv.rng() * 0.2);
  const y = hz + (cv.h - hz) * 0.32;
  const s = cv.h * 0.08;
  // The bank fills down to the bottom edge until the water covers it from 4 units below the
  // horizon. The palms use the same line as their foot and so stand at the water's edge.
  let out = smoothRidge(cv, bank, cv.ink('#2f6b3a')) + water(cv, hz + 4, cv.ink('#3f8c8c'));
  // Spread evenly from edge to edge, each palm moves by up to 15 units and leans by up to 0.3
  // either way. The even spacing prevents large gaps.
  for (let i = 0; i < 7; i++) out += palm(cv.w * (i / 6) + (cv.rng() - 0.5) * 30, hz + 4, cv.h * (0.22 + cv.rng() * 0.12), (cv.rng() - 0.5) * 0.6, cv.ink('#1f4a2a'));
  out += `<path d="M${r1(x - s * 3)} ${r1(y - s * 0.2)} Q${r1(x)} ${r1(y + s * 0.6)} ${r1(x + s * 3)} ${r1(y - s * 0.2)} Z" fill="${cv.ink('#4a2c1a')}"/>`
    + `<path d="M${r1(x - s * 2.2)} ${r1(y - s * 0.05)} Q${r1(x)} ${r1(y - s * 1.5)} ${r1(x + s * 2.2)} ${r1(y - s * 0.05)} Z" fill="${cv.ink('#c89b5c')}"/>`
    + `<path d="M${r1(x - s * 1.6)} ${r1(y - s * 0.1)} Q${r1(x)} ${r1(y - s * 1.05)} ${r1(x + s * 1.6)} ${r1(y - s * 0.1)}" stroke="${cv.ink('#7a5530')}" stroke-width="2" fill="none"/>`;
  return out;
};

const beach = (cv: Canvas): string => {
  // The sea's horizon is 0.05 of the height above the usual one, which leaves room for a strip of
  // sand from 0.78 downward.
  const hz = cv.horizon - cv.h * 0.05;
  const shore = cv.h * 0.78;
  let out = `<rect x="0" y="${r1(hz)}" width="${cv.w}" height="${r1(cv.h - hz)}" fill="${cv.ink('#1f9bb5')}"/>`
    + `<rect x="0" y="${r1(hz)}" width="${cv.w}" height="${r1((shore - hz) * 0.4)}" fill="${cv.ink('#1b7fa6')}"/>`;
  for (let i = 0; i < 10; i++) {
    // The glints end 6 units above the shore line. The sand is painted after them and covers those
    // that fall where its edge bulges upward.
    const y = hz + 8 + cv.rng() * (shore - hz - 14);
    out += `<rect x="${r1(cv.rng() * cv.w)}" y="${r1(y)}" width="${r1(30 + cv.rng() * 50)}" height="2" rx="1" fill="#fff" opacity="0.35"/>`;
  }
  out += `<path d="M0 ${r1(shore)} Q${r1(cv.w * 0.4)} ${r1(shore - cv.h * 0.04)} ${cv.w} ${r1(shore + cv.h * 0.02)} L${cv.w} ${cv.h} L0 ${cv.h} Z" fill="${cv.ink('#f1d9a7')}"/>`
    + `<path d="M0 ${r1(shore)} Q${r1(cv.w * 0.4)} ${r1(shore - cv.h * 0.04)} ${cv.w} ${r1(shore + cv.h * 0.02)}" stroke="#fff" stroke-width="4" fill="none" opacity="0.8"/>`;
  // One draw decides the side for both palms. They lean inward, to the right when on the left and
  // the other way round, so the crowns hang over the picture.
  const side = cv.rng() < 0.5;
  out += palm(side ? cv.w * 0.12 : cv.w * 0.88, cv.h * 0.98, cv.h * 0.62, side ? 0.35 : -0.35, cv.ink('#1f4a2a'));
  out += palm(side ? cv.w * 0.24 : cv.w * 0.76, cv.h * 0.96, cv.h * 0.42, side ? 0.2 : -0.2, cv.ink('#2b5e35'));
  return out;
};

/**
 * `x` is about the middle of the body and `y` the ground under the feet. Body and legs share the
 * fill of one group and merge into a single silhouette.
 */
function camel(x: number, y: number, s: number, color: string): string {
  return `<g fill="${color}"><path d="M${r1(x - s)} ${r1(y - s * 0.9)} Q${r1(x - s * 0.6)} ${r1(y - s * 1.6)} ${r1(x - s * 0.1)} ${r1(y - s * 1.05)} Q${r1(x + s * 0.25)} ${r1(y - s * 1.45)} ${r1(x + s * 0.6)} ${r1(y - s * 0.95)} L${r1(x + s * 0.95)} ${r1(y - s * 1.5)} L${r1(x + s * 1.25)} ${r1(y - s * 1.45)} L${r1(x + s * 1.2)} ${r1(y - s * 1.3)} L${r1(x + s * 0.85)} ${r1(y - s * 0.75)} Q${r1(x)} ${r1(y - s * 0.45)} ${r1(x - s)} ${r1(y - s * 0.7)} Z"/>`
    + [-0.8, -0.55, 0.35, 0.6].map((dx) => `<rect x="${r1(x + dx * s)}" y="${r1(y - s * 0.75)}" width="${r1(s * 0.09)}" height="${r1(s * 0.75)}"/>`).join('') + '</g>';
}

/**
 * `s` is the distance between towers: the wall is 4 `s` wide and the five towers stand at -2, -1,
 * 0, 1 and 2 `s` from `x`. `y` is the ground.
 */
function fort(x: number, y: number, s: number, color: string): string {
  let out = `<g fill="${color}"><rect x="${r1(x - s * 2)}" y="${r1(y - s * 0.8)}" width="${r1(s * 4)}" height="${r1(s * 0.8)}"/>`;
  for (let i = 0; i < 5; i++) {
    const tx = x - s * 2 + i * s;
    out += `<rect x="${r1(tx - s * 0.18)}" y="${r1(y - s * 1.2)}" width="${r1(s * 0.36)}" height="${r1(s * 1.2)}"/>`
      + `<path d="M${r1(tx - s * 0.24)} ${r1(y - s * 1.2)} Q${r1(tx)} ${r1(y - s * 1.55)} ${r1(tx + s * 0.24)} ${r1(y - s * 1.2)} Z"/>`;
  }
  for (let i = 0; i < 16; i++) out += `<rect x="${r1(x - s * 2 + i * s * 0.25)}" y="${r1(y - s * 0.9)}" width="${r1(s * 0.12)}" height="${r1(s * 0.1)}"/>`;
  return `${out}</g>`;
}

const desert = (cv: Canvas): string => {
  const hz = cv.horizon;
  const far = ridge(cv, hz, cv.h * 0.08, 4, false);
  const mid = ridge(cv, hz + cv.h * 0.12, cv.h * 0.1, 3, false);
  const near = ridge(cv, hz + cv.h * 0.26, cv.h * 0.1, 3, false);
  // The crest of the farthest dune, where the smallest y is the highest. The fort's foot is set
  // just below this level.
  const top = Math.min(...far.map((p) => p[1]));
  // The fort follows the far dune and precedes the two nearer ones, which would hide it if they
  // reached that high. The camels come last and stand on the sand in front.
  return smoothRidge(cv, far, cv.ink('#e3a857')) + fort(cv.w * (0.6 + cv.rng() * 0.2), top + cv.h * 0.03, cv.h * 0.055, cv.ink('#b0703a'))
    + smoothRidge(cv, mid, cv.ink('#eab46a')) + smoothRidge(cv, near, cv.ink('#f0c27b'))
    + camel(cv.w * 0.25, hz + cv.h * 0.2, cv.h * 0.1, cv.ink('#5b3a1e', 0.3))
    + camel(cv.w * 0.36, hz + cv.h * 0.21, cv.h * 0.085, cv.ink('#5b3a1e', 0.3));
};

const palace = (cv: Canvas): string => {
  const hz = cv.horizon;
  const x = cv.w * 0.5;
  const s = cv.h * 0.075;
  const c = cv.ink('#f2e6d0');
  // Takes the middle of the dome's base and half its width as `r`. It shares the wall colour, so
  // domes and walls join without a visible edge.
  const domes = (cx: number, cy: number, r: number) =>
    `<path d="M${r1(cx - r)} ${r1(cy)} Q${r1(cx - r)} ${r1(cy - r * 1.3)} ${r1(cx)} ${r1(cy - r * 1.8)} Q${r1(cx + r)} ${r1(cy - r * 1.3)} ${r1(cx + r)} ${r1(cy)} Z" fill="${c}"/>`;
  let out = fillRidge(cv, ridge(cv, hz, cv.h * 0.1, 5, false), cv.ink('#8f9f7a'));
  out += `<rect x="${r1(x - s * 3.5)}" y="${r1(hz - s * 1.8)}" width="${r1(s * 7)}" height="${r1(s * 1.8)}" fill="${c}"/>`
    + `<rect x="${r1(x - s * 1.2)}" y="${r1(hz - s * 2.6)}" width="${r1(s * 2.4)}" height="${r1(s * 0.8)}" fill="${c}"/>`
    + domes(x, hz - s * 2.6, s * 1.1) + domes(x - s * 2.8, hz - s * 1.8, s * 0.5) + domes(x + s * 2.8, hz - s * 1.8, s * 0.5);
  for (let i = 0; i < 7; i++) {
    out += `<path d="M${r1(x - s * 3 + i * s)} ${r1(hz)} L${r1(x - s * 3 + i * s)} ${r1(hz - s * 0.9)} Q${r1(x - s * 2.65 + i * s)} ${r1(hz - s * 1.35)} ${r1(x - s * 2.3 + i * s)} ${r1(hz - s * 0.9)} L${r1(x - s * 2.3 + i * s)} ${r1(hz)} Z" fill="${cv.ink('#b08d63')}"/>`;
  }
  out += `<rect x="${r1(x - s * 4.2)}" y="${r1(hz - s * 3)}" width="${r1(s * 0.3)}" height="${r1(s * 3)}" fill="${c}"/>`
    + `<rect x="${r1(x + s * 3.9)}" y="${r1(hz - s * 3)}" width="${r1(s * 0.3)}" height="${r1(s * 3)}" fill="${c}"/>`
    + domes(x - s * 4.05, hz - s * 3, s * 0.22) + domes(x + s * 4.05, hz - s * 3, s * 0.22);
  out += water(cv, hz, cv.ink('#5a8fb0'));
  // Mirrors the main block and large dome about the horizon: y becomes `2 * hz - y`, so with the
  // horizon at 240 a point at 210 lands at 270. It has to follow the water, which would cover it
  // otherwise.
  out += `<g opacity="0.35" transform="translate(0 ${r1(hz * 2)}) scale(1 -1)"><rect x="${r1(x - s * 3.5)}" y="${r1(hz - s * 1.8)}" width="${r1(s * 7)}" height="${r1(s * 1.8)}" fill="${c}"/>${domes(x, hz - s * 2.6, s * 1.1)}</g>`;
  return out;
};

const forest = (cv: Canvas): string => {
  const hz = cv.horizon;
  let out = fillRidge(cv, ridge(cv, hz - cv.h * 0.05, cv.h * 0.14, 5, false), cv.ink('#6f8fa5'));
  out += smoothRidge(cv, ridge(cv, hz + cv.h * 0.08, cv.h * 0.05, 4, false), cv.ink('#9bbf5a'));
  for (let i = 0; i < 9; i++) {
    const x = cv.rng() * cv.w;
    const y = hz + cv.h * (0.06 + cv.rng() * 0.05);
    // Trees are 0.12 to 0.22 of the height tall. The crown is centred on the top of the trunk and
    // hides its end.
    const s = cv.h * (0.12 + cv.rng() * 0.1);
    out += `<rect x="${r1(x - 3)}" y="${r1(y - s)}" width="6" height="${r1(s)}" fill="${cv.ink('#4b3621')}"/>`
      + `<ellipse cx="${r1(x)}" cy="${r1(y - s)}" rx="${r1(s * 0.5)}" ry="${r1(s * 0.32)}" fill="${cv.ink('#2f6b2f')}"/>`;
  }
  // A rhino in the tall grass.
  const x = cv.w * 0.55;
  const y = cv.h * 0.86;
  const s = cv.h * 0.1;
  out += `<g fill="${cv.ink('#5d5d66', 0.3)}"><ellipse cx="${r1(x)}" cy="${r1(y - s * 0.6)}" rx="${r1(s * 1.1)}" ry="${r1(s * 0.55)}"/>`
    + `<path d="M${r1(x + s * 0.8)} ${r1(y - s * 0.9)} Q${r1(x + s * 1.6)} ${r1(y - s * 0.9)} ${r1(x + s * 1.75)} ${r1(y - s * 0.35)} L${r1(x + s * 1.1)} ${r1(y - s * 0.25)} Z"/>`
    + `<path d="M${r1(x + s * 1.55)} ${r1(y - s * 0.75)} L${r1(x + s * 1.65)} ${r1(y - s * 1.15)} L${r1(x + s * 1.75)} ${r1(y - s * 0.6)} Z"/>`
    + [-0.8, -0.45, 0.35, 0.7].map((dx) => `<rect x="${r1(x + dx * s)}" y="${r1(y - s * 0.3)}" width="${r1(s * 0.22)}" height="${r1(s * 0.35)}"/>`).join('') + '</g>';
  // The pointed ridge serves as grass and is painted last. Its blades can reach up to 0.84 of the
  // height, just above the animal's ground line at 0.86, so they can cover its feet.
  out += smoothRidge(cv, ridge(cv, cv.h * 0.9, cv.h * 0.06, 12, true), cv.ink('#7aa33f'));
  return out;
};

const river = (cv: Canvas): string => {
  const hz = cv.horizon;
  let out = fillRidge(cv, ridge(cv, hz - cv.h * 0.02, cv.h * 0.24, 5, false), cv.ink('#4d6b8a'))
    + fillRidge(cv, ridge(cv, hz + cv.h * 0.04, cv.h * 0.12, 6, false), cv.ink('#3f6b4f'))
    + water(cv, hz + cv.h * 0.1, cv.ink('#3e7fa0'));
  // Ghats and a temple spire on the left bank.
  const g = cv.ink('#d9c3a0');
  // Four steps going down, each narrower and a little darker than the one above. `g` has been
  // inked already, so this mix must not be inked again. The lower steps lie over the water, which
  // is why they are drawn after it.
  for (let i = 0; i < 4; i++) out += `<rect x="0" y="${r1(hz + cv.h * (0.06 + i * 0.03))}" width="${r1(cv.w * (0.45 - i * 0.06))}" height="${r1(cv.h * 0.03)}" fill="${mix(g, '#8a7355', i * 0.15)}"/>`;
  const tx = cv.w * 0.22;
  // The same level as the top edge of the highest step, so the temple stands on it.
  const ty = hz + cv.h * 0.06;
  const s = cv.h * 0.12;
  out += `<path d="M${r1(tx - s * 0.5)} ${r1(ty)} L${r1(tx - s * 0.5)} ${r1(ty - s * 0.6)} Q${r1(tx - s * 0.4)} ${r1(ty - s * 1.6)} ${r1(tx)} ${r1(ty - s * 2)} Q${r1(tx + s * 0.4)} ${r1(ty - s * 1.6)} ${r1(tx + s * 0.5)} ${r1(ty - s * 0.6)} L${r1(tx + s * 0.5)} ${r1(ty)} Z" fill="${cv.ink('#e8d2b0')}"/>`
    + `<path d="M${r1(tx)} ${r1(ty - s * 2)} L${r1(tx)} ${r1(ty - s * 2.4)} L${r1(tx + s * 0.3)} ${r1(ty - s * 2.3)} L${r1(tx)} ${r1(ty - s * 2.2)}" stroke="${cv.ink('#e67e22')}" stroke-width="2" fill="${cv.ink('#e67e22')}"/>`;
  // Floating lamps.
  for (let i = 0; i < 14; i++) {
    const x = cv.w * 0.3 + cv.rng() * cv.w * 0.65;
    // Keeps the lamps on the water: with the horizon at 240 and a height of 400, y runs from 296
    // to 384. Their colours skip `ink`, so they glow equally under a dark sky.
    const y = hz + cv.h * 0.14 + cv.rng() * (cv.h - hz - cv.h * 0.18);
    out += `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(2 + cv.rng() * 2)}" fill="#ffd36b"/><circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(7)}" fill="#ffb347" opacity="0.25"/>`;
  }
  // A suspension bridge.
  const by = hz + cv.h * 0.08;
  out += `<path d="M${r1(cv.w * 0.5)} ${r1(by)} Q${r1(cv.w * 0.75)} ${r1(by + cv.h * 0.06)} ${cv.w} ${r1(by)}" stroke="${cv.ink('#d7d2c8')}" stroke-width="3" fill="none"/>`
    + `<rect x="${r1(cv.w * 0.5)}" y="${r1(by - cv.h * 0.1)}" width="5" height="${r1(cv.h * 0.12)}" fill="${cv.ink('#d7d2c8')}"/>`;
  return out;
};

const snow = (cv: Canvas): string => {
  const hz = cv.horizon;
  const slope = ridge(cv, hz + cv.h * 0.1, cv.h * 0.1, 3, false);
  let out = mountains(cv, hz) + smoothRidge(cv, slope, cv.ink('#eef4fb')) + pines(cv, hz + cv.h * 0.12, 12, cv.h * 0.12, cv.ink('#24513a'));
  for (let i = 0; i < 8; i++) {
    const x = cv.rng() * cv.w;
    const y = hz + cv.h * (0.2 + cv.rng() * 0.15);
    // The white triangle shares the tip of the tree just drawn and covers its upper part as snow.
    out += pine(x, y, cv.h * 0.16, cv.ink('#1e4630')) + `<path d="M${r1(x)} ${r1(y - cv.h * 0.16)} L${r1(x + cv.h * 0.03)} ${r1(y - cv.h * 0.11)} L${r1(x - cv.h * 0.03)} ${r1(y - cv.h * 0.11)} Z" fill="#fff"/>`;
  }
  out += smoothRidge(cv, ridge(cv, cv.h * 0.92, cv.h * 0.05, 4, false), cv.ink('#f7fbff'));
  // Flakes fall over the whole canvas, sky included, and therefore come after everything else.
  for (let i = 0; i < 30; i++) out += `<circle cx="${r1(cv.rng() * cv.w)}" cy="${r1(cv.rng() * cv.h)}" r="${r1(1 + cv.rng() * 2)}" fill="#fff" opacity="0.8"/>`;
  return out;
};

/**
 * `x` is the middle, `base` the ground and `s` a third of the height. The last curve runs back
 * between the feet and cuts the arch out of the outline.
 */
function eiffel(x: number, base: number, s: number, color: string): string {
  return `<path d="M${r1(x - s * 0.55)} ${r1(base)} Q${r1(x - s * 0.15)} ${r1(base - s * 1.2)} ${r1(x - s * 0.05)} ${r1(base - s * 2.6)} L${r1(x)} ${r1(base - s * 3)} L${r1(x + s * 0.05)} ${r1(base - s * 2.6)} Q${r1(x + s * 0.15)} ${r1(base - s * 1.2)} ${r1(x + s * 0.55)} ${r1(base)} L${r1(x + s * 0.3)} ${r1(base)} Q${r1(x)} ${r1(base - s * 0.55)} ${r1(x - s * 0.3)} ${r1(base)} Z" fill="${color}"/>`
    + `<rect x="${r1(x - s * 0.32)}" y="${r1(base - s * 0.9)}" width="${r1(s * 0.64)}" height="${r1(s * 0.07)}" fill="${color}"/>`;
}

const europe = (cv: Canvas): string => {
  const hz = cv.horizon + cv.h * 0.05;
  const c = cv.ink('#3d4a66', 0.2);
  let out = '';
  let x = 0;
  // Houses are at least 0.04 of the width wide, so the loop ends after some 25 at most. The last
  // one may stick out past the right edge, where the view box cuts it off.
  while (x < cv.w) {
    const bw = cv.w * (0.04 + cv.rng() * 0.05);
    const bh = cv.h * (0.1 + cv.rng() * 0.14);
    // The extra unit of width makes neighbours overlap, so rounded coordinates leave no thin gaps
    // of sky between them.
    out += `<rect x="${r1(x)}" y="${r1(hz - bh)}" width="${r1(bw + 1)}" height="${r1(bh)}" fill="${mix(c, '#6b7a99', cv.rng() * 0.4)}"/>`
      + `<path d="${poly([[x, hz - bh], [x + bw / 2, hz - bh - bw * 0.6], [x + bw, hz - bh]])}" fill="${mix(c, '#8e3b2f', 0.5)}"/>`;
    x += bw;
  }
  const s = cv.h * 0.13;
  out += eiffel(cv.w * 0.7, hz, s, c);
  const sx = cv.w * 0.25;
  out += `<rect x="${r1(sx - s * 0.2)}" y="${r1(hz - s * 2.2)}" width="${r1(s * 0.4)}" height="${r1(s * 2.2)}" fill="${c}"/>`
    + `<path d="${poly([[sx - s * 0.22, hz - s * 2.2], [sx, hz - s * 3], [sx + s * 0.22, hz - s * 2.2]])}" fill="${c}"/>`
    + `<circle cx="${r1(sx)}" cy="${r1(hz - s * 1.8)}" r="${r1(s * 0.12)}" fill="${cv.ink('#f5e6b8')}"/>`;
  const dx = cv.w * 0.45;
  out += `<rect x="${r1(dx - s * 0.6)}" y="${r1(hz - s * 1.1)}" width="${r1(s * 1.2)}" height="${r1(s * 1.1)}" fill="${c}"/>`
    + `<path d="M${r1(dx - s * 0.55)} ${r1(hz - s * 1.1)} Q${r1(dx - s * 0.55)} ${r1(hz - s * 1.9)} ${r1(dx)} ${r1(hz - s * 1.95)} Q${r1(dx + s * 0.55)} ${r1(hz - s * 1.9)} ${r1(dx + s * 0.55)} ${r1(hz - s * 1.1)} Z" fill="${c}"/>`;
  // The water comes after the buildings and before the bridge, whose arches and deck must lie on
  // top of it.
  out += water(cv, hz, cv.ink('#4a7aa0'));
  for (let i = 0; i < 5; i++) {
    const ax = cv.w * (i / 5) + cv.w * 0.02;
    out += `<path d="M${r1(ax)} ${r1(hz + cv.h * 0.08)} Q${r1(ax + cv.w * 0.1)} ${r1(hz)} ${r1(ax + cv.w * 0.2)} ${r1(hz + cv.h * 0.08)}" stroke="${cv.ink('#cfc6b4')}" stroke-width="5" fill="none"/>`;
  }
  return `${out}<rect x="0" y="${r1(hz)}" width="${cv.w}" height="6" fill="${cv.ink('#cfc6b4')}"/>`;
};

const alpine = (cv: Canvas): string => {
  const hz = cv.horizon;
  const peak: Pt = [cv.w * (0.45 + cv.rng() * 0.15), hz - cv.h * 0.48];
  // The shoulders lie below the peak, so `snowCaps` finds exactly one point higher than both its
  // neighbours and draws one cap, reaching halfway down to the shoulders.
  const horn: Pt[] = [[cv.w * 0.15, hz], [peak[0] - cv.w * 0.08, hz - cv.h * 0.25], peak, [peak[0] + cv.w * 0.05, hz - cv.h * 0.32], [cv.w * 0.85, hz]];
  const meadow = ridge(cv, hz + cv.h * 0.1, cv.h * 0.08, 3, false);
  const x = cv.w * 0.7;
  const y = hz + cv.h * 0.12;
  const s = cv.h * 0.07;
  return mountains(cv, hz)
    + `<path d="${poly(horn)}" fill="${cv.ink('#8593ad')}"/>` + snowCaps(cv, horn, 0.5)
    + smoothRidge(cv, meadow, cv.ink('#79b84e'))
    + pines(cv, hz + cv.h * 0.14, 8, cv.h * 0.12, cv.ink('#2c5e3a'))
    + `<rect x="${r1(x - s)}" y="${r1(y - s)}" width="${r1(s * 2)}" height="${r1(s)}" fill="${cv.ink('#8b5a2b')}"/>`
    + `<path d="${poly([[x - s * 1.3, y - s], [x, y - s * 1.8], [x + s * 1.3, y - s]])}" fill="${cv.ink('#5a3a1e')}"/>`
    + `<rect x="${r1(x - s * 0.6)}" y="${r1(y - s * 0.7)}" width="${r1(s * 0.35)}" height="${r1(s * 0.3)}" fill="${cv.ink('#f7e7a1')}"/>`
    + `<rect x="${r1(x + s * 0.25)}" y="${r1(y - s * 0.7)}" width="${r1(s * 0.35)}" height="${r1(s * 0.3)}" fill="${cv.ink('#f7e7a1')}"/>`;
};

/**
 * Lines up buildings from the left edge with small gaps. A lit building takes 12 more random
 * numbers than a dark one, so switching `lit` also changes the buildings after the first.
 */
function towers(cv: Canvas, base: number, count: number, color: string, lit: boolean): string {
  let out = '';
  let x = 0;
  // Stops at the right edge or after `count` buildings. At no less than 0.04 of the width each, 30
  // already pass the edge, so the counts used here are just an upper bound.
  for (let i = 0; i < count && x < cv.w; i++) {
    const bw = cv.w * (0.04 + cv.rng() * 0.05);
    const bh = cv.h * (0.12 + cv.rng() * 0.28);
    out += `<rect x="${r1(x)}" y="${r1(base - bh)}" width="${r1(bw)}" height="${r1(bh)}" fill="${mix(color, '#000000', cv.rng() * 0.2)}"/>`;
    if (lit) {
      for (let k = 0; k < 6; k++) {
        // The offsets leave a margin around the windows: 3 units wide and 4 high, they end at
        // least 2 units inside the right wall and 1 above the base.
        out += `<rect x="${r1(x + 3 + cv.rng() * (bw - 8))}" y="${r1(base - bh + 5 + cv.rng() * (bh - 10))}" width="3" height="4" fill="#ffe08a" opacity="0.85"/>`;
      }
    }
    x += bw + cv.rng() * cv.w * 0.015;
  }
  return out;
}

const skyline = (cv: Canvas): string => {
  const hz = cv.horizon + cv.h * 0.08;
  const c = cv.ink('#344a66', 0.2);
  // True for dusk, which is night, and for sunset with its shade of 0.35; dawn at 0.18 and day at
  // 0 stay dark.
  const lit = cv.sky.night || cv.sky.shadeBy > 0.3;
  const x = cv.w * 0.55;
  const s = cv.h * 0.05;
  // A paler row behind and a darker one in front. Both calls go on with the same generator, so the
  // rows don't repeat each other.
  let out = towers(cv, hz, 40, mix(c, '#8899aa', 0.3), false) + towers(cv, hz, 40, c, lit);
  for (const dx of [-s * 0.9, s * 0.9]) {
    out += `<path d="M${r1(x + dx - s * 0.45)} ${r1(hz)} L${r1(x + dx - s * 0.4)} ${r1(hz - s * 8)} L${r1(x + dx - s * 0.2)} ${r1(hz - s * 8.8)} L${r1(x + dx)} ${r1(hz - s * 10.5)} L${r1(x + dx + s * 0.2)} ${r1(hz - s * 8.8)} L${r1(x + dx + s * 0.4)} ${r1(hz - s * 8)} L${r1(x + dx + s * 0.45)} ${r1(hz)} Z" fill="${cv.ink('#8fa3b8', 0.2)}"/>`;
  }
  out += `<rect x="${r1(x - s * 0.6)}" y="${r1(hz - s * 4.6)}" width="${r1(s * 1.2)}" height="${r1(s * 0.3)}" fill="${cv.ink('#8fa3b8', 0.2)}"/>`;
  out += water(cv, hz, cv.ink('#2e5f86'));
  return out;
};

const gulf = (cv: Canvas): string => {
  const hz = cv.horizon + cv.h * 0.06;
  const c = cv.ink('#3a4660', 0.2);
  const x = cv.w * 0.62;
  const s = cv.h * 0.06;
  const steps: Pt[] = [];
  // Pairs of half width and height, both in units of `s`, from the ground up. The widths must
  // shrink and the heights grow, or the outline would fold over itself.
  const levels = [[1.1, 0], [0.9, 3], [0.7, 5.5], [0.5, 7.5], [0.3, 9], [0.12, 10.2], [0.04, 12.5]];
  for (const [half, up] of levels) steps.push([x - half * s, hz - up * s]);
  const right = levels.slice().reverse().map(([half, up]) => [x + half * s, hz - up * s] as Pt);
  // Adds the corners that turn slanted lines into setbacks. With `s` 24, the left side goes from
  // 26.4 left of `x` straight up to 72 above the ground, then in to 21.6. `right` is already
  // reversed, so the outline continues down the other side and closes along the ground.
  const tower = [[x - 1.1 * s, hz] as Pt, ...steps.flatMap(([px, py], i) => (i ? [[steps[i - 1][0], py] as Pt, [px, py] as Pt] : [[px, py] as Pt])), ...right.flatMap(([px, py], i) => (i < right.length - 1 ? [[px, py] as Pt, [px, right[i + 1][1]] as Pt] : [[px, py] as Pt]))];
  const dunes = ridge(cv, cv.h * 0.9, cv.h * 0.08, 3, false);
  return towers(cv, hz, 40, c, cv.sky.night)
    + `<path d="${poly(tower)}" fill="${cv.ink('#a9b7c9', 0.1)}"/>`
    + `<rect x="0" y="${r1(hz)}" width="${cv.w}" height="${r1(cv.h - hz)}" fill="${cv.ink('#d9a35a')}"/>`
    + smoothRidge(cv, dunes, cv.ink('#e8b86a'))
    + camel(cv.w * 0.18, cv.h * 0.95, cv.h * 0.09, cv.ink('#4a2e16', 0.4));
};

const harbour = (cv: Canvas): string => {
  const hz = cv.horizon + cv.h * 0.06;
  const c = cv.ink('#3b4d66', 0.2);
  const bx0 = cv.w * 0.45;
  // The bridge ends beyond the right edge, so it appears to run on out of the picture.
  const bx1 = cv.w * 1.05;
  const top = hz - cv.h * 0.2;
  let out = towers(cv, hz - 4, 30, mix(c, '#7f93ab', 0.4), false);
  out += `<path d="M${r1(bx0)} ${r1(hz)} Q${r1((bx0 + bx1) / 2)} ${r1(top - cv.h * 0.1)} ${r1(bx1)} ${r1(hz)}" stroke="${c}" stroke-width="7" fill="none"/>`
    + `<rect x="${r1(bx0 - 10)}" y="${r1(hz - cv.h * 0.09)}" width="14" height="${r1(cv.h * 0.09)}" fill="${cv.ink('#b8aa92')}"/>`
    + `<rect x="${r1(bx0)}" y="${r1(hz - cv.h * 0.06)}" width="${r1(bx1 - bx0)}" height="4" fill="${c}"/>`;
  for (let i = 1; i < 10; i++) {
    const t = i / 10;
    const x = bx0 + (bx1 - bx0) * t;
    // The height of the arch at `t`, from the same quadratic curve as the path above: halfway it
    // is 0.15 of the height above `hz`. `x` can go linearly because the control point lies midway
    // between the ends. If the arch changes, this formula must change with it, or the hangers come
    // loose.
    const y = (1 - t) * (1 - t) * hz + 2 * (1 - t) * t * (top - cv.h * 0.1) + t * t * hz;
    out += `<path d="M${r1(x)} ${r1(y)} L${r1(x)} ${r1(hz - cv.h * 0.06)}" stroke="${c}" stroke-width="1.5"/>`;
  }
  // Opera house sails.
  const ox = cv.w * 0.22;
  const s = cv.h * 0.09;
  const white = cv.ink('#f7f4ec', 0.4);
  // Place and height factor of each sail, in units of `s`. They are painted from left to right, so
  // a later sail overlaps the one before.
  for (const [dx, k] of [[-1.6, 0.8], [-0.6, 1.1], [0.5, 1.3], [1.5, 0.9]]) {
    out += `<path d="M${r1(ox + dx * s - s * 0.1)} ${r1(hz)} Q${r1(ox + dx * s + s * 0.1)} ${r1(hz - s * 1.6 * k)} ${r1(ox + dx * s + s * 0.95)} ${r1(hz - s * 1.7 * k)} Q${r1(ox + dx * s + s * 0.7)} ${r1(hz - s * 0.6)} ${r1(ox + dx * s + s * 0.9)} ${r1(hz)} Z" fill="${white}" stroke="${cv.ink('#c9c3b3')}" stroke-width="1"/>`;
  }
  out += `<rect x="${r1(ox - s * 2)}" y="${r1(hz - 6)}" width="${r1(s * 4.4)}" height="8" fill="${cv.ink('#c9b79a')}"/>`;
  // The water starts exactly where the platform under the sails ends, 2 units below `hz`.
  return out + water(cv, hz + 2, cv.ink('#25709e'));
};

const fjord = (cv: Canvas): string => {
  const hz = cv.horizon + cv.h * 0.05;
  const left: Pt[] = [[0, hz], [0, hz - cv.h * 0.55], [cv.w * 0.12, hz - cv.h * 0.62], [cv.w * 0.3, hz - cv.h * 0.3], [cv.w * 0.42, hz]];
  const right: Pt[] = [[cv.w * 0.55, hz], [cv.w * 0.68, hz - cv.h * 0.48], [cv.w * 0.8, hz - cv.h * 0.56], [cv.w, hz - cv.h * 0.4], [cv.w, hz]];
  const fx = cv.w * 0.74;
  // Painted from the distant range to the two cliffs with snow and a waterfall, then the water,
  // then the cliffs' faint mirror image about `hz`. The ship comes last so that it isn't covered
  // by the reflection.
  return fillRidge(cv, ridge(cv, hz, cv.h * 0.3, 6, true), cv.ink('#8797b3'))
    + `<path d="${poly(left)}" fill="${cv.ink('#3c5e4c')}"/><path d="${poly(right)}" fill="${cv.ink('#36584a')}"/>`
    + snowCaps(cv, right, 0.2) + snowCaps(cv, left.slice(1), 0.2)
    + `<path d="M${r1(fx)} ${r1(hz - cv.h * 0.4)} Q${r1(fx + 6)} ${r1(hz - cv.h * 0.2)} ${r1(fx + 2)} ${r1(hz)}" stroke="#eef6ff" stroke-width="5" fill="none" opacity="0.85"/>`
    + water(cv, hz, cv.ink('#2d6f8e'))
    + `<g opacity="0.25" transform="translate(0 ${r1(hz * 2)}) scale(1 -1)"><path d="${poly(left)}" fill="${cv.ink('#3c5e4c')}"/><path d="${poly(right)}" fill="${cv.ink('#36584a')}"/></g>`
    + `<path d="M${r1(cv.w * 0.44)} ${r1(hz + cv.h * 0.05)} l${r1(cv.w * 0.12)} 0 l-${r1(cv.w * 0.015)} ${r1(cv.h * 0.03)} l-${r1(cv.w * 0.09)} 0 Z" fill="${cv.ink('#f2f2f2')}"/>`
    + `<rect x="${r1(cv.w * 0.47)}" y="${r1(hz + cv.h * 0.02)}" width="${r1(cv.w * 0.05)}" height="${r1(cv.h * 0.03)}" fill="${cv.ink('#c0392b')}"/>`;
};

/**
 * The `Record` type makes the compiler ask for a drawing for each `Scene`, so a new scene name has
 * to be added here too.
 */
const SCENES: Record<Scene, (cv: Canvas) => string> = {
  lake, mountains: mountainScene, monastery, valley, tea, backwaters, beach, desert, palace, forest, river, snow,
  europe, alpine, skyline, gulf, harbour, fjord,
};

/**
 * Sets up a fresh generator for each picture, so a picture depends on its own seed text, size, sky
 * and scene and not on what was drawn before it.
 */
function canvas(w: number, h: number, sky: Sky, seedText: string): Canvas {
  const look = SKIES[sky];
  return {
    w, h, sky: look, rng: rngFor(seedText), horizon: h * 0.6,
    // `extra` scales the sky's own shading instead of adding to it: at sunset 0.35 with extra 0.2
    // gives 0.42. The cap at 1 keeps `mix` within its range.
    ink: (c, extra = 0) => mix(c, look.shade, Math.min(1, look.shadeBy * (1 + extra))),
  };
}

/**
 * `&` has to be replaced first; done later, it would turn the `&lt;` just made into `&amp;lt;`.
 * Quotes are left alone, so the result fits the text of an element but not an attribute value.
 */
export const escapeXml = (t: string): string => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * Turns a name with markup into plain text: tags go and `&amp;` becomes `&`. Without the second
 * step `escapeXml` would escape it again and the picture would show `&amp;`.
 */
const plainName = (html: string): string => html.replace(/<[^>]*>/g, '').replace(/&amp;/g, '&');

/** A font size at which the text fits the width (bold Helvetica averages about 0.6 em a letter). */
const fitSize = (text: string, width: number, max: number): number => Math.min(max, Math.floor(width / (text.length * 0.6)));

/**
 * `bottom` is the baseline of the last line, and the block grows upward from there. Two lines of
 * size 50 with bottom 366 sit at 311 and 366. `small` goes above the first line and is left out
 * when empty. Painting the stroke first keeps the dark outline behind the white letters.
 */
export function textBlock(lines: string[], x: number, bottom: number, size: number, anchor: 'start' | 'middle', small?: string): string {
  const lead = size * 1.1;
  const first = bottom - (lines.length - 1) * lead;
  const smallSize = Math.round(size * 0.42);
  let out = `<g font-family="Helvetica, Arial, sans-serif" font-weight="bold" fill="#fff" text-anchor="${anchor}" stroke="#000" stroke-opacity="0.35" stroke-width="${r1(size / 14)}" paint-order="stroke">`;
  // Capitals are made before escaping; the other way round `&amp;` would become `&AMP;`, which XML
  // doesn't know.
  if (small) out += `<text x="${r1(x)}" y="${r1(first - size - 4)}" font-size="${smallSize}" letter-spacing="2" opacity="0.9">${escapeXml(small.toUpperCase())}</text>`;
  lines.forEach((line, i) => {
    out += `<text x="${r1(x)}" y="${r1(first + i * lead)}" font-size="${size}">${escapeXml(line)}</text>`;
  });
  return `${out}</g>`;
}

/**
 * Darkens the picture from nothing at `from` to 60 percent black at the bottom, so white text
 * stays readable. It belongs between the scene and the text.
 */
export function shadeBand(w: number, h: number, from: number): string {
  return `<defs><linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.6"/></linearGradient></defs>`
    + `<rect x="0" y="${r1(from)}" width="${w}" height="${r1(h - from)}" fill="url(#band)"/>`;
}

/**
 * The title is escaped here, but `body` goes in as it is, so it must already be valid markup.
 */
export const svg = (w: number, h: number, title: string, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" role="img"><title>${escapeXml(title)}</title>\n${body}\n</svg>\n`;

/**
 * The sky is built first, both because it lies behind the scene and because it takes its random
 * numbers first. Swapping the two would change every picture.
 */
export function scene(picture: Omit<Picture, 'label'>, w: number, h: number, seedText: string): string {
  const cv = canvas(w, h, picture.sky, seedText);
  return skyLayer(cv) + SCENES[picture.scene](cv);
}

export function tourPicture(code: string, sectorName: string, picture: Picture): string {
  const [w, h] = [640, 400];
  // The 56 is a margin of 28 on both sides. A label of 25 letters gets size 38; one of 10 would
  // fit at 97 and is held at 48. An empty label also ends at 48, since the division gives
  // infinity.
  const size = fitSize(picture.label, w - 56, 48);
  return svg(w, h, picture.label, scene(picture, w, h, code) + shadeBand(w, h, h * 0.55)
    + textBlock([picture.label], 28, h - 28, size, 'start', plainName(sectorName)));
}

/** Splits a long name into two lines at the blank nearest its middle. */
function twoLines(name: string): string[] {
  // Names of up to 11 characters stay on one line even if they contain a blank.
  if (name.length <= 11) return [name];
  const blanks = [...name.matchAll(/ /g)].map((m) => m.index ?? 0);
  // Needed for long single words: `reduce` without a start value throws on an empty list.
  if (blanks.length === 0) return [name];
  // For "Golden Triangle Tour", 20 characters with blanks at 6 and 15, the distances from 10 are 4
  // and 5, so it splits after "Golden". On a tie the earlier blank stays.
  const cut = blanks.reduce((best, i) => (Math.abs(i - name.length / 2) < Math.abs(best - name.length / 2) ? i : best));
  return [name.slice(0, cut), name.slice(cut + 1)];
}

export function sectorIcon(slug: string, name: string, picture: Omit<Picture, 'label'>): string {
  const [w, h] = [400, 400];
  const lines = twoLines(plainName(name));
  // Both lines share the smaller size: "Golden" would allow 56 but "Triangle Tour" just 46, so
  // both get 46.
  const size = Math.min(...lines.map((l) => fitSize(l, w - 40, 56)));
  return svg(w, h, plainName(name), scene(picture, w, h, slug) + shadeBand(w, h, h * 0.45)
    + `<rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="18" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="4"/>`
    + textBlock(lines, w / 2, h - 34, size, 'middle'));
}

export function sectorBackground(slug: string, name: string, picture: Omit<Picture, 'label'>): string {
  const [w, h] = [1280, 800];
  // The `bg-` prefix gives the background a seed of its own, so it isn't the icon's composition at
  // a larger size. It carries no band or text, just a title.
  return svg(w, h, plainName(name), scene(picture, w, h, `bg-${slug}`));
}

/**
 * Writes synchronously and replaces files that exist. An error stops the run and leaves the files
 * written so far. Thumbnails and backgrounds share one folder, so their file names must not
 * collide.
 */
function main(): void {
  const tourDir = join(ASSET_DIR, 'app/webroot/upload/tourmaster');
  const iconDir = join(ASSET_DIR, 'app/webroot/upload/touricons');
  mkdirSync(tourDir, { recursive: true });
  mkdirSync(iconDir, { recursive: true });
  for (const s of SECTORS) {
    writeFileSync(join(iconDir, iconFile(s.slug)), sectorIcon(s.slug, s.name, s.picture));
    writeFileSync(join(tourDir, backgroundFile(s.slug)), sectorBackground(s.slug, s.name, s.picture));
  }
  for (const t of TOURS) {
    // A tour whose sector isn't in the list still gets its picture: the name becomes an empty
    // string and `textBlock` leaves out the small line.
    const sector = SECTORS.find((s) => s.slug === t.sector);
    writeFileSync(join(tourDir, thumbFile(t.code)), tourPicture(t.code, sector?.name ?? '', t.picture));
  }
  console.log(`${TOURS.length} tour pictures, ${SECTORS.length} sector icons and backgrounds`);
}

// Other picture tools draw on these scenes; only a run of this file writes the catalogue's.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
