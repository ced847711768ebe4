// The customers' photo gallery (`photoGallery`): up to 60 thumbnails, fetched once per run, and the
// full-screen viewer over them.
import './gallery.css';
import markup from './gallery.html?raw';
import {
  ASSET_URL, device_type, el, inScreen, onPage, provide, randomFraction, recoveryEmail, requireConnection, serviceCall,
  setBackOverlay, showScreen, str, type ScreenModule,
} from '../frame';
import { createImageViewer, type ImageViewer } from './imageViewer';
import { photoPaticipation } from './photoUpload';

export const GALLERY_FOLDER = 'app/webroot/upload/usergallery/';
export const GALLERY_CAP = 60;

export const screens: ScreenModule[] = [{
  id: 'photoGallery',
  markup,
  back: 'homePage',
  backKey: 'homePage',
  footer: '<footer class="fixed gallery-footer"><button type="button" id="addPhotosBar">Tap here to add Photos</button></footer>',
}];

/** 0 until the gallery request has been sent in this run, then 1. */
let count = 0;
let viewer: ImageViewer | null = null;

/** A photo's address in the gallery folder; the name stays one file's name inside it. */
export function galleryImageUrl(imgName: string): string {
  return `${ASSET_URL}${GALLERY_FOLDER}${encodeURIComponent(imgName)}`;
}

export function pregetImages(): void {
  if (requireConnection('Data connection required for getting Images', 'Error!!!', 'Ok')) getImages();
}

export function getImages(): void {
  if (count !== 0) return showScreen('photoGallery');
  askImages({ email: recoveryEmail(), platform: device_type, rand: randomFraction() });
  count = 1;
}

const openGallery = (): void => showScreen('photoGallery');

// Anything but a list adds nothing; the gallery opens with what it holds.
const askImages = serviceCall({
  endpoint: 'tourgallery',
  rows: (rows) => {
    const list = inScreen('photoGallery', 'iGallery');
    if (list) {
      const names = rows.slice(0, GALLERY_CAP).map((row) => str(row.img_name)).filter((name) => name !== '');
      const first = list.children.length;
      list.append(...names.map((name, i) => thumbnail(galleryImageUrl(name), first + i + 1)));
    }
    openGallery();
  },
  object: openGallery,
  otherwise: openGallery,
});

function thumbnail(src: string, n: number): HTMLLIElement {
  const img = el('img', { alt: `Travellers' photo ${n}`, loading: 'lazy', decoding: 'async' });
  img.src = src;
  const link = el('a', { href: src }, img);
  return el('li', {}, link);
}

/** The thumbnails' links become the viewer's photos; a tap opens the viewer at that photo. */
function attachViewer(): void {
  const list = inScreen('photoGallery', 'iGallery');
  if (!list) return;
  const view = createImageViewer(document.body, {
    onOpen: () => setBackOverlay(() => view.close()),
    onClose: () => setBackOverlay(null),
  });
  viewer = view;
  list.addEventListener('click', (event) => {
    const link = (event.target as Element).closest('a');
    if (!link || !list.contains(link)) return;
    event.preventDefault();
    const links = [...list.querySelectorAll('a')];
    const images = links.map((a) => ({ src: a.href, alt: a.querySelector('img')?.alt ?? '' }));
    view.open(images, links.indexOf(link), link);
  });
}

export function setup(): void {
  onPage('photoGallery', 'create', attachViewer);
  onPage('photoGallery', 'beforehide', () => viewer?.close());
  inScreen('photoGallery', 'addPhotosBar')?.addEventListener('click', photoPaticipation);
  provide('pregetImages', pregetImages);
}
