// The photo picker and the one photo slot shared by the expense form and the photo upload:
// a photo picked on either screen shows in both previews until one of them is cleared.
import { platform, type Picture, type PictureSource } from '../platform';
import { confirmDialog } from './dialogs';
import type { Upload } from './form';

/** The two previews of the slot: the expense form's and the photo upload's. */
export const PHOTO_PREVIEWS = ['camera_image', 'upload_image'] as const;
export type PhotoPreview = (typeof PHOTO_PREVIEWS)[number];

let picked: Picture | null = null;

function previews(): HTMLImageElement[] {
  return PHOTO_PREVIEWS.map((id) => document.getElementById(id)).filter((img): img is HTMLImageElement => img instanceof HTMLImageElement);
}

/** Asks where the photo comes from, then opens the picker there. */
export function expGetPicture(): void {
  confirmDialog('Take photo from', 'Choose Photo options', ['Camera', 'Photo Album'], onConfirm);
}

export function onConfirm(buttonIndex: number): void {
  if (buttonIndex === 1) expCaptureImage();
  else expPhotoAlbum();
}

export function expCaptureImage(): void {
  pick('camera');
}

export function expPhotoAlbum(): void {
  pick('library');
}

function pick(source: PictureSource): void {
  // A cancelled or failed pick changes nothing and says nothing.
  platform().camera.getPicture(source, (picture) => {
    if (picture) setPhoto(picture);
  });
}

/** Puts a picked picture into the slot: both previews show it. */
export function setPhoto(picture: Picture): void {
  picked = picture;
  for (const img of previews()) {
    img.src = picture.uri;
    img.hidden = false;
  }
}

/**
 * The slot's picture when the given screen has one, that is when its preview is visible;
 * null otherwise.
 */
export function photoOf(preview: PhotoPreview): Picture | null {
  const img = document.getElementById(preview);
  if (!picked || !(img instanceof HTMLImageElement) || img.hidden) return null;
  return picked;
}

/**
 * Empties the slot: both previews hidden and without a source. (The source is removed rather
 * than set to a placeholder text, which the web view would fetch as a relative address.)
 */
export function clearPhotoSlot(): void {
  if (picked) platform().camera.release(picked.uri);
  picked = null;
  for (const img of previews()) {
    img.hidden = true;
    img.removeAttribute('src');
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "2016-03-05 14:07:09": two-digit parts but the year, hours 0 to 23. */
export function js_yyyy_mm_dd_hh_mm_ss(date: Date = new Date()): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** A picture as the service takes it: the part "file", a JPEG named `prefix` plus the time of the upload. */
export function photoUploadOf(picture: Picture, prefix: string): Upload {
  return { fileUri: picture.uri, fileKey: 'file', fileName: `${prefix}${js_yyyy_mm_dd_hh_mm_ss()}.jpg`, mimeType: 'image/jpeg' };
}

