// Draws the gallery's seeded photos as SVG files: a tour's scene with the travellers in front and
// a camera's date stamp. Run: node --import tsx server/tools/makeGalleryPictures.ts (the output is committed)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ASSET_DIR } from '../static';
import { GALLERY_PHOTOS, type GalleryPhoto, type Party } from '../seed/travellerData';
import { escapeXml, r1, rngFor, scene, svg, type Rng } from './makeCataloguePictures';

const GALLERY_DIR = join(ASSET_DIR, 'app/webroot/upload/usergallery');

/**
 * Each figure takes one entry from its colour lists through `pick`, so lengthening or reordering a
 * list recolours the pictures already drawn.
 */
const SKIN = ['#8d5524', '#a86b3c', '#c68642', '#e0ac69', '#7a4a2a'];
const HAIR = ['#1b1b1b', '#2e1d12', '#4a3222', '#3b3b3b'];
const SHIRTS = ['#c0392b', '#2471a3', '#f1c40f', '#27ae60', '#8e44ad', '#e67e22', '#ecf0f1', '#16a085', '#d35400'];

/**
 * Uses up one draw for each call: a draw of 0.5 on the five skins gives floor(2.5), index 2. One
 * generator serves a whole picture, so an added or moved call shifts every choice after it.
 */
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];

/** One standing person, feet at `base`, `h` tall. */
function person(rng: Rng, x: number, base: number, h: number, extra = ''): string {
  // All measures are fractions of `h`. With `h` 200 the shoulders stand 156 above the feet, the
  // hips 84, and the head has radius 26; its centre is 27.3 above the shoulders, so the crown ends
  // near 209, slightly over `h`.
  const head = h * 0.13;
  const shoulders = base - h * 0.78;
  const hip = base - h * 0.42;
  const w = h * 0.28;
  // Skin and legs are drawn from `rng` here, shirt and hair while the string is built. That order
  // is part of what makes a picture repeatable.
  const skin = pick(rng, SKIN);
  const legs = pick(rng, ['#1f2d3d', '#34495e', '#5d4037', '#212121']);
  return `<g>`
    + `<path d="M${r1(x - w * 0.38)} ${r1(hip)} L${r1(x - w * 0.3)} ${r1(base)} L${r1(x - w * 0.06)} ${r1(base)} L${r1(x)} ${r1(hip + h * 0.08)}`
    + ` L${r1(x + w * 0.06)} ${r1(base)} L${r1(x + w * 0.3)} ${r1(base)} L${r1(x + w * 0.38)} ${r1(hip)} Z" fill="${legs}"/>`
    + `<path d="M${r1(x - w / 2)} ${r1(hip)} Q${r1(x - w / 2)} ${r1(shoulders)} ${r1(x)} ${r1(shoulders)} Q${r1(x + w / 2)} ${r1(shoulders)} ${r1(x + w / 2)} ${r1(hip)} Z" fill="${pick(rng, SHIRTS)}"/>`
    + `<circle cx="${r1(x)}" cy="${r1(shoulders - head * 1.05)}" r="${r1(head)}" fill="${skin}"/>`
    + `<path d="M${r1(x - head)} ${r1(shoulders - head)} A${r1(head)} ${r1(head)} 0 0 1 ${r1(x + head)} ${r1(shoulders - head)} Z" fill="${pick(rng, HAIR)}"/>`
    + extra
    + `</g>`;
}

/** A head and shoulders close to the lens, as in a selfie. */
function closeUp(rng: Rng, x: number, bottom: number, size: number): string {
  // The face spans 1.0 to 2.5 sizes above `bottom` and the shirt reaches 1.15, so the face must
  // come after the shirt for the chin to cover the collar.
  const skin = pick(rng, SKIN);
  return `<path d="M${r1(x - size * 1.3)} ${r1(bottom)} Q${r1(x - size * 1.2)} ${r1(bottom - size * 1.1)} ${r1(x)} ${r1(bottom - size * 1.15)}`
    + ` Q${r1(x + size * 1.2)} ${r1(bottom - size * 1.1)} ${r1(x + size * 1.3)} ${r1(bottom)} Z" fill="${pick(rng, SHIRTS)}"/>`
    + `<ellipse cx="${r1(x)}" cy="${r1(bottom - size * 1.75)}" rx="${r1(size * 0.62)}" ry="${r1(size * 0.75)}" fill="${skin}"/>`
    + `<path d="M${r1(x - size * 0.64)} ${r1(bottom - size * 1.8)} Q${r1(x)} ${r1(bottom - size * 2.9)} ${r1(x + size * 0.64)} ${r1(bottom - size * 1.8)}`
    + ` Q${r1(x)} ${r1(bottom - size * 2.2)} ${r1(x - size * 0.64)} ${r1(bottom - size * 1.8)} Z" fill="${pick(rng, HAIR)}"/>`
    + `<path d="M${r1(x - size * 0.22)} ${r1(bottom - size * 1.45)} Q${r1(x)} ${r1(bottom - size * 1.3)} ${r1(x + size * 0.22)} ${r1(bottom - size * 1.45)}" stroke="#5a2a1a" stroke-width="${r1(size * 0.06)}" fill="none"/>`;
}

function party(kind: Party, rng: Rng, w: number, h: number): string {
  // Feet stand at 94% of the height, 451.2 in a picture 480 high, which leaves a strip of ground
  // below them.
  const base = h * 0.94;
  // Places people side by side, centred on the picture. `heights` and `spread` are fractions of
  // its height and width, while `extra` receives pixels.
  const row = (heights: number[], spread: number, extra: (i: number, x: number, ph: number) => string = () => '') => {
    // The divisor is the number of gaps and never below 1, so a single figure causes no division
    // by zero. For the family at width 640, 217.6 over three gaps gives steps of about 72.5.
    const step = (w * spread) / Math.max(1, heights.length - 1 || 1);
    const start = heights.length === 1 ? w / 2 : w / 2 - (w * spread) / 2;
    return heights.map((ph, i) => {
      // Shifts each figure by at most 1% of the width either way, 6.4 pixels at 640, so the row
      // does not look ruled.
      const x = start + i * step + (rng() - 0.5) * w * 0.02;
      return person(rng, x, base - rng() * h * 0.02, ph * h, extra(i, x, ph * h));
    }).join('');
  };
  switch (kind) {
    case 'none':
      return '';
    case 'selfie':
      // Both stand on the bottom edge rather than on `base`, so the frame cuts them off at the
      // chest. The second is painted over the first where they meet.
      return closeUp(rng, w * 0.38, h, h * 0.19) + closeUp(rng, w * 0.64, h, h * 0.17);
    case 'couple':
      return row([0.46, 0.42], 0.12);
    case 'family':
      return row([0.46, 0.3, 0.24, 0.42], 0.34);
    case 'group':
      return row([0.4, 0.43, 0.38, 0.44, 0.41, 0.37, 0.42], 0.7);
    // Later SVG elements cover earlier ones, hence the row comes before the manager. The pole
    // stands 5% of the width to his right and rises to 0.7 of the height, above his 0.47.
    case 'guide':
      // The tour manager with the company's flag, the group behind.
      return row([0.34, 0.36, 0.33], 0.4) + person(rng, w * 0.22, base, h * 0.47,
        `<path d="M${r1(w * 0.27)} ${r1(base - h * 0.42)} V${r1(base - h * 0.7)}" stroke="#5d4037" stroke-width="3"/>`
        + `<path d="M${r1(w * 0.27)} ${r1(base - h * 0.7)} h${r1(w * 0.09)} l-${r1(w * 0.02)} ${r1(h * 0.035)} l${r1(w * 0.02)} ${r1(h * 0.035)} h-${r1(w * 0.09)} Z" fill="#f29b30"/>`);
    // The cap travels as `extra` because `person` appends that after the hair; placed earlier, it
    // would be hidden under it.
    case 'cook':
      // The tour's cook in his white cap, beside the evening meal.
      return person(rng, w * 0.5, base, h * 0.46,
        `<ellipse cx="${r1(w * 0.5)}" cy="${r1(base - h * 0.46 * 0.98)}" rx="${r1(h * 0.05)}" ry="${r1(h * 0.035)}" fill="#fafafa"/>`)
        + `<rect x="${r1(w * 0.6)}" y="${r1(base - h * 0.2)}" width="${r1(w * 0.16)}" height="${r1(h * 0.2)}" fill="#6d4c41"/>`
        + `<ellipse cx="${r1(w * 0.68)}" cy="${r1(base - h * 0.21)}" rx="${r1(w * 0.07)}" ry="${r1(h * 0.025)}" fill="#9e9e9e"/>`;
  }
}

/** The orange date stamp of a camera, at the bottom right. */
function dateStamp(w: number, h: number, date: string): string {
  // Turning the parts into numbers drops leading zeros, which the padding below restores:
  // 2014-03-07 becomes 07 03 '14.
  const [y, m, d] = date.split('-').map(Number);
  const text = `${String(d).padStart(2, '0')} ${String(m).padStart(2, '0')} '${String(y).slice(2)}`;
  return `<text x="${w - 18}" y="${h - 16}" text-anchor="end" font-family="Courier New, monospace" font-weight="bold" font-size="22" fill="#ff9a1f" stroke="#000" stroke-opacity="0.3" stroke-width="1" paint-order="stroke">${escapeXml(text)}</text>`;
}

export function galleryPicture(photo: GalleryPhoto): string {
  const [w, h] = [640, 480];
  // Seeding by file name ties the figures to the photo itself, so its place in the list does not
  // affect them.
  const rng = rngFor(`gallery-${photo.file}`);
  // The order of joining is the order of painting: scene, then people, then the stamp on top.
  return svg(w, h, `${photo.category}, ${photo.tourCode}`,
    scene({ scene: photo.scene, sky: photo.sky }, w, h, photo.file) + party(photo.party, rng, w, h) + dateStamp(w, h, photo.startDate));
}

function main(): void {
  // With `recursive`, a folder that already exists is no error, so the tool can be run again;
  // pictures of the same name are overwritten.
  mkdirSync(GALLERY_DIR, { recursive: true });
  for (const photo of GALLERY_PHOTOS) writeFileSync(join(GALLERY_DIR, photo.file), galleryPicture(photo));
  console.log(`${GALLERY_PHOTOS.length} gallery photos`);
}

main();
