/*
 * Drives the photo upload form through a started app whose network, camera, dialogs and uploads
 * are fakes, and checks what a traveller sees and what is sent. Tests reach the form by onForm,
 * may pick a photo and fill the fields, then submit and read the fake's record of dialogs and
 * uploads. That record is shared by the steps of one test, so the helpers empty the part they have
 * used before the test looks at it. The clock is fake as well, because error lines fade by timers
 * and the sent file's name carries the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 5 March 2016, 14:07:09 local time. The expected file name and
  // the day the date picker opens on both follow from it.
  vi.setSystemTime(new Date(2016, 2, 5, 14, 7, 9));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const PICTURE = { uri: 'blob:orvik/photo', name: 'IMG_1.JPG', type: 'image/jpeg' };
/**
 * The cast hides a missing element: a wrong id gives null and shows up as a TypeError where the
 * result is used.
 */
const field = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as unknown as T;
const dialogs = (app: TestApp) => app.fake.dialogs$.map((d) => [d.message, d.title, d.buttons]);
/**
 * Null stands for a hidden line, whatever text it may still hold, so one value tells both whether
 * a message is shown and which.
 */
const line = (id: string) => (field<HTMLElement>(id).hidden ? null : field<HTMLElement>(id).textContent);

/** The upload form, reached from the gallery's foot bar. */
async function onForm(): Promise<TestApp> {
  const app = await startApp({ load: false });
  // The form is entered by the gallery's bar and not by showScreen alone, since only that way in
  // empties the fields and the photo slot.
  app.frame.showScreen('photoGallery');
  app.click('addPhotosBar');
  expect(app.current()).toBe('photoParticipation');
  // Drops the requests made on the way here, so that a test starts with an empty record.
  app.fake.requests.length = 0;
  return app;
}

function pickPhoto(app: TestApp): void {
  app.click('uploadImageButton');
  // The button only opens a dialog; the picture is asked for after its answer, so the three steps
  // must keep this order. The dialog is then dropped from the record, leaving later checks with
  // the alerts of the submit alone.
  app.fake.lastDialog()!.answer(2);
  app.fake.pictures.at(-1)!.done(PICTURE);
  app.fake.dialogs$.length = 0;
}

/** Every field filled as a traveller would, and the terms accepted. */
function fill(values: { category?: string; code?: string; date?: string; terms?: boolean } = {}): void {
  const select = field<HTMLSelectElement>('imagecategory');
  const label = values.category ?? 'Selfie Photo';
  // Looked up by label because the entries share the value "Other". A label that is not in the
  // list gives -1, which selects nothing.
  select.selectedIndex = [...select.options].findIndex((o) => o.textContent === label);
  // Blanks and small letters are there on purpose: the address must carry AB12 while the field
  // keeps what was typed.
  field('imgUploadTourcode').value = values.code ?? ' ab12 ';
  field('imgdatepicker').value = values.date ?? '2016-3-5';
  field('terms').checked = values.terms ?? true;
}

const submit = (app: TestApp) => app.click('imgUploadSubmit');

describe('the upload form\'s checks', () => {
  // Each row spoils one field of a form that is otherwise complete. The last two columns are the
  // milliseconds the line stays and whether the field is focused and marked invalid; the terms
  // rule has mark: false, hence false there.
  it.each([
    ['no category', { category: 'Select Category' }, 'imagecategory', 'errorimagecategory', 'Please select category', 5000, true],
    ['a tour code of blanks', { code: '   ' }, 'imgUploadTourcode', 'errorimgUploadTourcode', 'Please provide tour code', 3000, true],
    ['no start date', { date: ' ' }, 'imgdatepicker', 'errImgIntstDate', 'Please provide tour start date', 3000, true],
    ['the terms not accepted', { terms: false }, 'terms', 'errImgIntstTerms', 'Agree terms and conditions', 3000, false],
  ])('refuses %s in its error line for its time and sends nothing', async (_case, values, id, lineId, message, fade, marked) => {
    const app = await onForm();
    // With a photo in the slot, the spoiled field is the only thing left that can stop the upload.
    pickPhoto(app);
    fill(values);
    submit(app);
    expect(line(lineId)).toBe(message);
    expect([document.activeElement === field(id), field(id).classList.contains('invalid')]).toEqual([marked, marked]);
    // Checks both sides of the limit: with a fade of 5000 the line is still there at 4999 and gone
    // at 5000.
    vi.advanceTimersByTime(fade - 1);
    expect(line(lineId)).toBe(message);
    vi.advanceTimersByTime(1);
    expect(line(lineId)).toBeNull();
    expect([app.fake.uploads, dialogs(app)]).toEqual([[], []]);
  });

  it('tests the fields in their order: the first failure alone is shown', async () => {
    const app = await onForm();
    // The date stays valid, so three of the four rules would fail; the category's comes first and
    // ends the check.
    fill({ category: 'Select Category', code: '', terms: false });
    submit(app);
    expect(['errorimagecategory', 'errorimgUploadTourcode', 'errImgIntstTerms'].map(line)).toEqual(['Please select category', null, null]);
  });
});

describe('sending the photo', () => {
  it('after both network tests, a missing photo is said in its own line', async () => {
    // No photo is picked here. The guard tests the network first and the photo after it, so this
    // line can appear only once the network has passed.
    const app = await onForm();
    fill();
    submit(app);
    expect(line('errpuloadImg')).toBe('Please select image for uploading');
    vi.advanceTimersByTime(5000);
    expect(line('errpuloadImg')).toBeNull();
    expect(app.fake.uploads).toEqual([]);
  });

  it.each([
    ['the first', ['none'], [['Data connection required', 'Oops!', ['Ok']]]],
    ['the second', ['wifi', 'none'], [['Data connection required for uploading Images', 'Error!!!', ['Ok']]]],
  ] as const)('without a network at %s test, that test\'s alert and nothing more', async (_case, network, shown) => {
    const app = await onForm();
    fill();
    const answers = vi.spyOn(app.fake.network, 'connectionType');
    // Queues one answer for each test of the network. With wifi and then none, the form's own test
    // passes and preGetPicture in the guard fails.
    for (const type of network) answers.mockReturnValueOnce(type);
    submit(app);
    expect(dialogs(app)).toEqual(shown);
    // The guard joins its tests with &&, so a failed network test means the photo is not even
    // looked for, although none was picked.
    expect(line('errpuloadImg')).toBeNull();
    expect(app.fake.uploads).toEqual([]);
  });

  it('uploads the picked photo with the form in the address, showing its progress', async () => {
    const app = await onForm();
    pickPhoto(app);
    fill();
    submit(app);
    // A second tap while the first upload is still running must not start another.
    submit(app);
    expect(app.fake.uploads).toHaveLength(1);
    const [upload] = app.fake.uploads;
    expect(upload.address).toBe('/webservice_orvik/imageUplaod.php?category=Selfie%20Photo&tour_code=AB12&start_date=2016-3-5');
    expect(upload.fileUri).toBe(PICTURE.uri);
    expect(upload.options).toMatchObject({ fileKey: 'file', fileName: 'Orvik2016-03-05 14:07:09.jpg', mimeType: 'image/jpeg' });
    expect(upload.options.params).toBeUndefined();
    expect(app.fake.busyShown).toBe(true);
    // 30 of 120 bytes is a quarter, so the bar and the text both show 25.
    upload.options.onProgress!(30, 120);
    expect([field<HTMLElement>('uploadProgress').hidden, field<HTMLProgressElement>('uploadProgressBar').value, app.text('uploadProgressText')])
      .toEqual([false, 25, 'Sending photo: 25%']);

    // The outcome is chosen by ok alone; the text of the reply is not read.
    upload.done({ ok: true, response: '' });
    expect(dialogs(app)).toEqual([['Thankyou for uploading photo', 'Success!', ['Done']]]);
    expect([app.fake.busyShown, field<HTMLElement>('uploadProgress').hidden, app.current()]).toEqual([false, true, 'photoParticipation']);
    // A success runs clearImgData, which puts the category back on its placeholder at index 0 and
    // empties the photo slot. The notice is shown after that, as clearing would hide it again.
    expect([field<HTMLSelectElement>('imagecategory').selectedIndex, field('imgUploadTourcode').value, field('imgdatepicker').value,
      field('terms').checked, field('upload_image').hidden]).toEqual([0, '', '', false, true]);
    // Beside the thanks: the photo waits for approval before the gallery shows it.
    expect(line('uploadNotice')).toBe('Your photo now waits for the Orvik Tours team to approve it. Once approved, it appears in the gallery the next time you open the app.');
    expect(field('uploadNotice').getAttribute('role')).toBe('status');
    // Coming in from the gallery again clears the form, and the old notice goes with it.
    app.frame.showScreen('photoGallery');
    app.click('addPhotosBar');
    expect(line('uploadNotice')).toBeNull();
  });

  it('a failed upload keeps the form and the photo for another try', async () => {
    const app = await onForm();
    pickPhoto(app);
    fill();
    submit(app);
    app.fake.uploads[0].done({ ok: false, error: 'HTTP 400' });
    expect(dialogs(app)).toEqual([['Some error occured in processing,please try again', 'Error!!!', ['Ok']]]);
    // The failed outcome only hides the progress, so the code is still as typed and the photo is
    // still in the slot. That is why the next submit passes every check and makes a second upload.
    expect([field('imgUploadTourcode').value, field('terms').checked, field('upload_image').hidden]).toEqual([' ab12 ', true, false]);
    expect(line('uploadNotice')).toBeNull();
    submit(app);
    expect(app.fake.uploads).toHaveLength(2);
  });
});

describe('the photo slot and the form\'s helpers', () => {
  it('a photo picked here shows in the expense form\'s preview too, and the way in from the gallery clears both', async () => {
    const app = await onForm();
    // The expense form's preview is put in by hand, so that the shared photo slot has both images
    // to fill and to clear.
    document.body.insertAdjacentHTML('beforeend', '<img id="camera_image" alt="" hidden>');
    pickPhoto(app);
    expect(['upload_image', 'camera_image'].map((id) => [field(id).hidden, field(id).getAttribute('src')])).toEqual([
      [false, PICTURE.uri], [false, PICTURE.uri],
    ]);
    fill();
    // Moving between screens by showScreen keeps what was typed; only the click on the gallery's
    // bar further down clears it.
    app.frame.showScreen('photoGallery');
    app.frame.showScreen('homePage');
    app.frame.showScreen('photoParticipation');
    expect(field('imgUploadTourcode').value).toBe(' ab12 ');
    app.frame.showScreen('photoGallery');
    app.click('addPhotosBar');
    expect(['upload_image', 'camera_image'].map((id) => [field(id).hidden, field(id).hasAttribute('src')])).toEqual([[true, false], [true, false]]);
    expect(field('imgUploadTourcode').value).toBe('');
  });

  it('the start date comes from the date picker as year-month-day; the terms open the web site', async () => {
    const app = await onForm();
    app.click('imgdatepicker');
    const [pick] = app.fake.datePicks;
    // With the field empty, the picker opens on the present moment, which is the fixed clock.
    expect(pick.date.getTime()).toBe(new Date(2016, 2, 5, 14, 7, 9).getTime());
    pick.done(new Date(2016, 2, 5));
    // Month and day are written without a leading zero, and this same form goes into the address
    // as start_date.
    expect(field('imgdatepicker').value).toBe('2016-3-5');
    app.click('showConditions');
    expect(app.fake.opened.inApp).toEqual([app.frame.WEBSITE_URL]);
    // Following the link to the conditions must not tick the box that accepts them.
    expect(field('terms').checked).toBe(false);
  });
});
