// The photo upload (`photoParticipation`): a traveller sends a photo of his tour for the gallery.
import markup from './photoUpload.html?raw';
import {
  address, alertDialog, API_URL, checkForm, clearPhotoSlot, expGetPicture, fieldValue, HideWait, isInternetAvailable,
  notEmpty, openWebsite, photoOf, showFieldError, ShowWait, showScreen, uploadPhoto, WEBSITE_URL, type Rule,
  type ScreenModule,
} from '../frame';
import { wireDatePicker } from '../requests/locations';

export const screens: ScreenModule[] = [{ id: 'photoParticipation', markup, back: 'photoGallery' }];

const $ = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** The field checks, in their order; the photo is checked later, after both network tests. */
const RULES: readonly Rule[] = [
  { field: 'imagecategory', test: (v) => v !== '', message: 'Please select category', errorLine: 'errorimagecategory', fade: 5000 },
  { field: 'imgUploadTourcode', test: notEmpty, message: 'Please provide tour code', errorLine: 'errimgUploadTourcode' },
  { field: 'imgdatepicker', test: notEmpty, message: 'Please provide tour start date', errorLine: 'errImgIntstDate' },
];

/** The address of the upload, built once the form has passed its checks. */
let uploadImgPath = '';
/** True while a photo is on its way: Submit does not send it a second time. */
let uploading = false;

export function photoPaticipation(): void {
  clearImgData();
  showScreen('photoParticipation');
}

export function uploadimage(): void {
  if (uploading || !IsUploadImageDetails()) return;
  if (!isInternetAvailable()) return alertDialog('Data connection required', 'Oops!', 'Ok');
  preuploadPhoto();
}

export function IsUploadImageDetails(): boolean {
  if (!checkForm(RULES)) return false;
  // The box is not marked or focused: only its line says what is missing.
  if ($<HTMLInputElement>('terms')?.checked) return true;
  showFieldError('errImgIntstTerms', 'Agree terms and conditions', 3000);
  return false;
}

/** The chosen category's label: every entry but the placeholder has the value "Other". */
function categoryLabel(): string {
  const select = $<HTMLSelectElement>('imagecategory');
  return select?.selectedOptions[0]?.textContent ?? '';
}

export function preuploadPhoto(): void {
  uploadImgPath = address(API_URL, 'imageUplaod.php', [
    ['category', categoryLabel()],
    ['tour_code', fieldValue('imgUploadTourcode').trim().toUpperCase()],
    ['start_date', fieldValue('imgdatepicker')],
  ]);
  preGetPicture();
}

export function preGetPicture(): void {
  if (!isInternetAvailable()) return alertDialog('Data connection required for uploading Images', 'Error!!!', 'Ok');
  uploadUserImage();
}

export function uploadUserImage(): void {
  const photo = photoOf('upload_image');
  if (!photo) return showFieldError('errpuloadImg', 'Please select image for uploading', 5000);
  ShowWait();
  uploading = true;
  showProgress(0, 1);
  uploadPhoto(uploadImgPath, photo, 'Orvik', (ok) => {
    uploading = false;
    HideWait();
    hideProgress();
    if (!ok) return alertDialog('Some error occured in processing,please try again', 'Error!!!', 'Ok');
    clearImgData();
    alertDialog('Thankyou for uploading photo', 'Success!', 'Done');
  }, showProgress);
}

function showProgress(sent: number, total: number): void {
  const percent = total > 0 ? Math.min(100, Math.round((sent / total) * 100)) : 0;
  const box = $('uploadProgress');
  const bar = $<HTMLProgressElement>('uploadProgressBar');
  if (box) box.hidden = false;
  if (bar) bar.value = percent;
  const text = $('uploadProgressText');
  if (text) text.textContent = `Sending photo: ${percent}%`;
}

function hideProgress(): void {
  const box = $('uploadProgress');
  if (box) box.hidden = true;
}

export function clearImgData(): void {
  const category = $<HTMLSelectElement>('imagecategory');
  if (category) category.selectedIndex = 0;
  for (const id of ['imgUploadTourcode', 'imgdatepicker']) {
    const field = $<HTMLInputElement>(id);
    if (field) field.value = '';
  }
  const terms = $<HTMLInputElement>('terms');
  if (terms) terms.checked = false;
  clearPhotoSlot();
}

export function showConditions(): void {
  openWebsite(WEBSITE_URL);
}

export function setup(): void {
  wireDatePicker('imgdatepicker', 'year-month-day');
  $('uploadImageButton')?.addEventListener('click', expGetPicture);
  const link = $<HTMLAnchorElement>('showConditions');
  if (link) {
    link.href = WEBSITE_URL;
    link.addEventListener('click', (event) => {
      event.preventDefault();
      showConditions();
    });
  }
  $('imgUploadForm')?.addEventListener('submit', (event) => {
    event.preventDefault();
    uploadimage();
  });
}
