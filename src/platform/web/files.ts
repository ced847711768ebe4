import type { DownloadResult, Files, UploadResult } from '../index';
import { SHELL_EVENTS, type AndroidBridge } from './androidShell';
import { exchange } from './http';
import type { WebWindow } from './window';

const TRANSFER_TIMEOUT_MS = 120_000;
const DOWNLOAD_FOLDER = 'OrvikTours';

const failure = (error: unknown) => ({ ok: false as const, error: error instanceof Error ? error.message : 'transfer failed' });

/**
 * fetch cannot tell how much of a body has been sent, so an upload that reports its progress goes
 * by XMLHttpRequest: one POST, its length given, `done` exactly once.
 */
function uploadWithProgress(
  win: WebWindow, address: string, form: FormData, timeoutMs: number,
  onProgress: (sent: number, total: number) => void, done: (result: UploadResult) => void,
): void {
  const xhr = new win.XMLHttpRequest();
  let answered = false;
  const answer = (result: UploadResult) => {
    if (answered) return;
    answered = true;
    done(result);
  };
  xhr.open('POST', address);
  xhr.timeout = timeoutMs;
  xhr.upload.addEventListener('progress', (e) => { if (e.lengthComputable) onProgress(e.loaded, e.total); });
  xhr.addEventListener('load', () => answer(xhr.status >= 200 && xhr.status < 300
    ? { ok: true, response: xhr.responseText.trim() }
    : { ok: false, error: `HTTP ${xhr.status}` }));
  xhr.addEventListener('error', () => answer({ ok: false, error: 'transfer failed' }));
  xhr.addEventListener('abort', () => answer({ ok: false, error: 'transfer failed' }));
  xhr.addEventListener('timeout', () => answer({ ok: false, error: 'timed out' }));
  xhr.send(form);
}

/**
 * Inside the Android app a download goes to the phone's download manager, which saves it into
 * Downloads with its own notification; `done` comes when the shell says it has ended, or with a
 * failure after the time limit (the notification still tells how it ends).
 */
function shellDownload(
  win: WebWindow, shell: AndroidBridge, address: string, name: string, timeoutMs: number, done: (result: DownloadResult) => void,
): void {
  let answered = false;
  const answer = (result: DownloadResult) => {
    if (answered) return;
    answered = true;
    win.removeEventListener(SHELL_EVENTS.download, onEnded);
    win.clearTimeout(timer);
    done(result);
  };
  function onEnded(event: Event): void {
    if ((event as CustomEvent<unknown>).detail !== id) return;
    const path = shell.downloadResult(id);
    answer(typeof path === 'string' && path !== '' ? { ok: true, path } : { ok: false, error: 'download failed' });
  }
  const id = shell.download(new URL(address, win.location.href).href, name);
  if (typeof id !== 'string' || id === '') {
    win.setTimeout(() => done({ ok: false, error: 'download refused' }), 0);
    return;
  }
  win.addEventListener(SHELL_EVENTS.download, onEnded);
  const timer = win.setTimeout(() => answer({ ok: false, error: 'timed out' }), timeoutMs);
}

/** Uploads by multipart POST; downloads are handed to the browser as a saved file. */
export function createFiles(
  win: WebWindow, pictureFile: (uri: string) => Blob | undefined, timeoutMs = TRANSFER_TIMEOUT_MS, shell: AndroidBridge | null = null,
): Files {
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
      if (options.onProgress && win.XMLHttpRequest) return uploadWithProgress(win, address, form, timeoutMs, options.onProgress, done);
      exchange(win, address, { method: 'POST', body: form, cache: 'no-store' }, timeoutMs, async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return (await response.text()).trim();
      }).then((response) => ({ ok: true as const, response }), failure).then(done);
    },

    download(address, fileName, done) {
      // The name is one file's name inside the folder, never a path.
      const name = fileName.replace(/[\\/]/g, '_');
      if (shell) return shellDownload(win, shell, address, name, timeoutMs, done);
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
