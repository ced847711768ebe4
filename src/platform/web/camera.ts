import type { Camera } from '../index';
import type { WebWindow } from './window';

export interface WebCamera extends Camera {
  /** The picked file behind a picture's address, for the upload that follows. */
  fileOf(uri: string): Blob | undefined;
  /** Releases every picked picture (the app has ended). */
  releaseAll(): void;
}

/**
 * Camera and photo library through a file input; the picture's uri is an object URL. The app
 * holds one picture at a time (its one photo slot), so a new pick releases the one before.
 */
export function createCamera(win: WebWindow): WebCamera {
  const pictures = new Map<string, Blob>();

  function release(uri: string): void {
    if (!pictures.delete(uri)) return;
    win.URL.revokeObjectURL(uri);
  }

  function releaseAll(): void {
    for (const uri of [...pictures.keys()]) release(uri);
  }

  return {
    getPicture(source, done) {
      const doc = win.document;
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      let answered = false;
      const answer = (file: File | null) => {
        if (answered) return;
        answered = true;
        input.remove();
        if (!file) return done(null, 'cancelled');
        releaseAll();
        const uri = win.URL.createObjectURL(file);
        pictures.set(uri, file);
        done({ uri, name: file.name, type: file.type });
      };
      input.addEventListener('change', () => answer(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => answer(null));
      doc.body.append(input);
      input.click();
    },
    release,
    fileOf: (uri) => pictures.get(uri),
    releaseAll,
  };
}
