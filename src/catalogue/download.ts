import {
  alertDialog, ASSET_URL, getCachedData, HideWait, platform, recoveryEmail, serviceCall, ShowWait, str, TOUR_ID,
  type ScreenModule,
} from '../frame';

// The download has no screen of its own: the traveller stays on the detail screen he tapped from.
export const screens: ScreenModule[] = [];

const noFile = (): void => alertDialog('File not available', 'Error!!!', 'OK');

const askBrochure = serviceCall({
  endpoint: 'downloaditinerary',
  connection: ['Data connection required for download tour details', 'Error!!!', 'Ok'],
  words: { null: noFile, invalid: noFile },
  rows: ([brochure]) => {
    if (!brochure) return;
    const source = brochureAddress(str(brochure.tour_brochure));
    // The indicator stays up while the file is fetched.
    ShowWait();
    filetransfer(source, brochureFileName(str(brochure.tour_code), extensionOf(source), new Date()));
  },
});

export function downloadtourdetails(): void {
  askBrochure({ email: recoveryEmail(), tour_ID: getCachedData(TOUR_ID) });
}

/** The brochure on the asset server, percent-encoded once as a whole address. */
function brochureAddress(brochure: string): string {
  return encodeURI(`${ASSET_URL}app/webroot/upload/tourmaster/${brochure}`);
}

/** The text after the last "." of the address's last segment; none when that segment has no ".". */
export function extensionOf(source: string): string {
  const name = source.split(/[?#]/)[0].split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/**
 * code_year-day-month-milliseconds.extension, local time, numbers without leading zeros; the month
 * counts from 1 so that the name reads as a date. Characters that cannot stand in a file name
 * (a code holding "/" would reach outside the folder) become "_".
 */
export function brochureFileName(tourCode: string, extension: string, now: Date): string {
  const stamp = `${now.getFullYear()}-${now.getDate()}-${now.getMonth() + 1}-${now.getMilliseconds()}`;
  const name = `${tourCode}_${stamp}${extension ? `.${extension}` : ''}`;
  const safe = [...name].map((c) => (c < ' ' || '/\\:*?"<>|'.includes(c) ? '_' : c)).join('');
  return safe.replace(/^\.+/, '_');
}

/** Saves the brochure into the OrvikTours folder; only a saved file is reported. */
export function filetransfer(source: string, fileName: string): void {
  platform().files.download(source, fileName, (result) => {
    HideWait();
    if (result.ok) alertDialog(`File stored in ${result.path} location`, 'Download Complete!!!', 'OK');
  });
}
