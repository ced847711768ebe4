import type { Files } from '../index';
import { exchange } from './http';
import type { WebWindow } from './window';

const TRANSFER_TIMEOUT_MS = 120_000;
const DOWNLOAD_FOLDER = 'OrvikTours';

const failure = (error: unknown) => ({ ok: false as const, error: error instanceof Error ? error.message : 'transfer failed' });

/** Uploads by multipart POST; downloads are handed to the browser as a saved file. */
export function createFiles(win: WebWindow, pictureFile: (uri: string) => Blob | undefined, timeoutMs = TRANSFER_TIMEOUT_MS): Files {
  return {
    upload(address, fileUri, options, done) {
      const file = pictureFile(fileUri);
      if (!file) {
        win.setTimeout(() => done({ ok: false, error: 'file not found' }), 0);
        return;
      }
      const form = new win.FormData();
      for (const [name, value] of Object.entries(options.params ?? {})) form.append(name, value);
      form.append(options.fileKey, new win.Blob([file], { type: options.mimeType }), options.fileName);
      exchange(win, address, { method: 'POST', body: form, cache: 'no-store' }, timeoutMs, async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return (await response.text()).trim();
      }).then((response) => ({ ok: true as const, response }), failure).then(done);
    },

    download(address, fileName, done) {
      // The name is one file's name inside the folder, never a path.
      const name = fileName.replace(/[\\/]/g, '_');
      exchange(win, address, { cache: 'no-store' }, timeoutMs, async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.blob();
      }).then((blob) => {
        const doc = win.document;
        const url = win.URL.createObjectURL(blob);
        const link = doc.createElement('a');
        link.href = url;
        link.download = name;
        link.hidden = true;
        doc.body.append(link);
        link.click();
        link.remove();
        // Late enough for the browser to have started saving.
        win.setTimeout(() => win.URL.revokeObjectURL(url), 60_000);
        return { ok: true as const, path: `${DOWNLOAD_FOLDER}/${name}` };
      }, failure).then(done);
    },
  };
}
