/*
 * Drives the photo picker and its shared slot against a fake platform, so no real dialog or camera
 * is involved. A pick goes through the dialog's answer to the fake camera, whose pending request
 * the test then completes. Results are read from the two preview images, the slot itself and the
 * list of released addresses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';
import { clearPhotoSlot, expGetPicture, js_yyyy_mm_dd_hh_mm_ss, photoOf, photoUploadOf } from './photo';

let fake: FakePlatform;
const img = (id: string) => document.getElementById(id) as HTMLImageElement;

// The slot is a module variable that outlives a test. Clearing it may release a leftover photo on
// the new fake, so the released list is emptied last.
beforeEach(() => {
  document.body.innerHTML = '<img id="camera_image" hidden alt=""><img id="upload_image" hidden alt="">';
  fake = createFakePlatform();
  setPlatform(fake);
  clearPhotoSlot();
  fake.released.length = 0;
});

function pickFrom(button: number, picture = { uri: 'blob:one', name: 'a.jpg', type: 'image/jpeg' }) {
  expGetPicture();
  const dialog = fake.lastDialog()!;
  expect([dialog.message, dialog.title, dialog.buttons]).toEqual(['Take photo from', 'Choose Photo options', ['Camera', 'Photo Album']]);
  dialog.answer(button);
  fake.pictures.at(-1)!.done(picture);
  return fake.pictures.at(-1)!.source;
}

describe('the shared photo slot', () => {
  // Only answer 1 means the camera; 0 falls into the same branch as 2.
  it.each([[1, 'camera'], [2, 'library'], [0, 'library']])('answer %i opens the %s', (button, source) => {
    expect(pickFrom(button)).toBe(source);
  });

  it('shows a picked photo on both screens until either is cleared', () => {
    pickFrom(1);
    for (const id of ['camera_image', 'upload_image']) expect([img(id).hidden, img(id).getAttribute('src')]).toEqual([false, 'blob:one']);
    expect(photoOf('upload_image')?.uri).toBe('blob:one');
    clearPhotoSlot();
    for (const id of ['camera_image', 'upload_image']) expect([img(id).hidden, img(id).hasAttribute('src')]).toEqual([true, false]);
    expect(fake.released).toEqual(['blob:one']);
    expect(photoOf('camera_image')).toBeNull();
  });

  it('keeps the photo when the picker is cancelled', () => {
    pickFrom(1);
    expGetPicture();
    fake.lastDialog()!.answer(2);
    fake.pictures.at(-1)!.done(null, 'cancelled');
    expect(photoOf('camera_image')?.uri).toBe('blob:one');
  });

  // The picture's own name, a.jpg, is not used. The clock is real, so only the pattern of the time
  // can be checked.
  it('sends the picture as part "file", a JPEG named after the time of the upload', () => {
    pickFrom(2);
    const upload = photoUploadOf(photoOf('upload_image')!, 'OrvikExpense');
    expect(upload).toMatchObject({ fileUri: 'blob:one', fileKey: 'file', mimeType: 'image/jpeg' });
    expect(upload.fileName).toMatch(/^OrvikExpense\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.jpg$/);
  });
});

describe('js_yyyy_mm_dd_hh_mm_ss', () => {
  // Months count from 0, so 2 gives "03". The year is not padded: 999 stays three digits.
  it.each([
    [new Date(2016, 2, 5, 14, 7, 9), '2016-03-05 14:07:09'],
    [new Date(2026, 11, 31, 0, 0, 0), '2026-12-31 00:00:00'],
    [new Date(999, 0, 1, 23, 59, 59), '999-01-01 23:59:59'],
  ])('%s gives %s', (date, text) => {
    expect(js_yyyy_mm_dd_hh_mm_ss(date)).toBe(text);
  });
});
