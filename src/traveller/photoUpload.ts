// The photo upload (`photoParticipation`): a traveller sends a photo of his tour for the gallery.
import markup from './photoUpload.html?raw';
import {
  chosen, clearPhotoSlot, emptyFields, expGetPicture, inScreen, photoUploadOf, openWebsite, photoOf,
  required, requestForm, requireConnection, showFieldError, showScreen, WEBSITE_URL, wireDatePicker, type FormFields,
  type ScreenModule,
} from '../frame';

export const screens: ScreenModule[] = [{ id: 'photoParticipation', markup, back: 'photoGallery' }];

const on = <T extends HTMLElement = HTMLElement>(id: string) => inScreen<T>('photoParticipation', id);

/** The chosen category's label: every entry but the placeholder has the value "Other". */
function categoryLabel(fields: FormFields): string {
  const select = fields.field('imagecategory');
  return select instanceof HTMLSelectElement ? select.selectedOptions[0]?.textContent ?? '' : '';
}

/** The second network test, just before the photo goes. */
export function preGetPicture(): boolean {
  return requireConnection('Data connection required for uploading Images', 'Error!!!', 'Ok');
}

/** Whether there is a photo to send; without one, its line says so. */
function photoPicked(): boolean {
  if (photoOf('upload_image')) return true;
  showFieldError('photoParticipation', 'errpuloadImg', 'Please select image for uploading', 5000);
  return false;
}

// One Submit: the field checks, the network, the address, the network again, the photo, the upload.
const upload = requestForm({
  screen: 'photoParticipation',
  form: 'imgUploadForm',
  rules: [
    chosen('imagecategory', 'Please select category', 'errorimagecategory', { fade: 5000 }),
    required('imgUploadTourcode', 'Please provide tour code', 'errorimgUploadTourcode'),
    required('imgdatepicker', 'Please provide tour start date', 'errImgIntstDate'),
    // The box is neither focused nor marked: only its line says what is missing.
    { field: 'terms', test: (_v, box) => box instanceof HTMLInputElement && box.checked, message: 'Agree terms and conditions', errorLine: 'errImgIntstTerms', mark: false },
  ],
  guard: () => preGetPicture() && photoPicked(),
  beforeSend: () => showProgress(0, 0),
  request: {
    endpoint: 'imageUplaod',
    params: {
      category: categoryLabel,
      tour_code: (fields) => fields.value('imgUploadTourcode').trim().toUpperCase(),
      start_date: 'imgdatepicker',
    },
    upload: () => {
      const photo = photoOf('upload_image');
      return photo && { ...photoUploadOf(photo, 'Orvik'), onProgress: showProgress };
    },
  },
  reply: {
    read: 'word',
    rows: [],
    // Only the upload's outcome counts; its reply is not read.
    uploaded: { run: () => { hideProgress(); clearImgData(); showNotice(APPROVAL_NOTICE); }, alert: ['Thankyou for uploading photo', 'Success!', 'Done'] },
    failed: { run: hideProgress, alert: ['Some error occured in processing,please try again', 'Error!!!', 'Ok'] },
  },
});


/** What happens to a sent photo: it waits for the office, and the gallery shows it from the next start. */
export const APPROVAL_NOTICE = 'Your photo now waits for the Orvik Tours team to approve it. Once approved, it appears in the gallery the next time you open the app.';

function showNotice(text: string | null): void {
  const notice = on('uploadNotice');
  if (!notice) return;
  notice.textContent = text ?? '';
  notice.hidden = text === null;
}

export function photoPaticipation(): void {
  clearImgData();
  showScreen('photoParticipation');
}

function showProgress(sent: number, total: number): void {
  const percent = total > 0 ? Math.min(100, Math.round((sent / total) * 100)) : 0;
  const box = on('uploadProgress');
  const bar = on<HTMLProgressElement>('uploadProgressBar');
  if (box) box.hidden = false;
  if (bar) bar.value = percent;
  const text = on('uploadProgressText');
  if (text) text.textContent = `Sending photo: ${percent}%`;
}

function hideProgress(): void {
  const box = on('uploadProgress');
  if (box) box.hidden = true;
}

export function clearImgData(): void {
  showNotice(null);
  emptyFields('photoParticipation', ['imagecategory', 'imgUploadTourcode', 'imgdatepicker', 'terms']);
  clearPhotoSlot();
}

export function showConditions(): void {
  openWebsite(WEBSITE_URL);
}

export function setup(): void {
  wireDatePicker('photoParticipation', 'imgdatepicker', 'year-month-day');
  on('uploadImageButton')?.addEventListener('click', expGetPicture);
  const link = on<HTMLAnchorElement>('showConditions');
  if (link) {
    link.href = WEBSITE_URL;
    link.addEventListener('click', (event) => {
      event.preventDefault();
      showConditions();
    });
  }
  upload.wire();
}
