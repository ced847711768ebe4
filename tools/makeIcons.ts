// Draws the app's icons for the home screen (the logo's round mark) and renders them to PNG
// with the system Chromium. Run: node --import tsx tools/makeIcons.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch } from '../e2e/browser';

const IMG = join(import.meta.dirname, '../www/public/img');
const TEAL = '#0b5d7a';
const ORANGE = '#f29b30';

/** The logo's mark in a 64 x 64 box: sun, mountains and a wave on a disc. */
function mark(disc: string, ring: string): string {
  return `<circle cx="32" cy="32" r="26" fill="${disc}"${ring ? ` stroke="${ring}" stroke-width="3"` : ''}/>`
    + `<circle cx="38" cy="24" r="8" fill="${ORANGE}"/>`
    + `<path d="M9 42l12-16 8 9 6-7 19 14a26 26 0 0 1-45 0z" fill="${TEAL}"/>`
    + '<path d="M11 47q10.5-5 21 0t21 0" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>';
}

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${body}</svg>\n`;

export const ICONS = {
  // Shown as it is: the mark on a white rounded tile.
  'icon.svg': svg(`<rect width="64" height="64" rx="14" fill="#fff"/>${mark('#fff', TEAL)}`),
  // Cut to any shape by the launcher: teal to the edges, the mark inside the middle 80 %.
  'icon-maskable.svg': svg(`<rect width="64" height="64" fill="${TEAL}"/><g transform="translate(32 32) scale(0.72) translate(-32 -32)">${mark('#fff', '')}</g>`),
};

const RENDERED: [source: keyof typeof ICONS, png: string, size: number][] = [
  // The page's own icon: a bitmap, since an SVG icon is drawn as a document on the page's main
  // thread just when the first taps come.
  ['icon.svg', 'icon-48.png', 48],
  ['icon.svg', 'icon-192.png', 192],
  ['icon.svg', 'icon-512.png', 512],
  ['icon-maskable.svg', 'icon-maskable-192.png', 192],
  ['icon-maskable.svg', 'icon-maskable-512.png', 512],
];

const browser = await launch();
try {
  for (const [name, content] of Object.entries(ICONS)) writeFileSync(join(IMG, name), content);
  const page = await browser.newPage();
  for (const [source, png, size] of RENDERED) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<html><body style="margin:0">${ICONS[source].replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`);
    await page.screenshot({ path: join(IMG, png), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  }
  console.log(`${RENDERED.length} icons written`);
} finally {
  await browser.close();
}
