import type { Camera } from '../index';
import type { WebWindow } from './window';

// The picked files, by the object URL handed to the app, for the upload that follows.
const pictures = new Map<string, Blob>();

export function pictureFile(uri: string): Blob | undefined {
  return pictures.get(uri);
}

/** Camera and photo library through a file input; the picture's uri is an object URL. */
export function createCamera(win: WebWindow): Camera {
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
        const uri = win.URL.createObjectURL(file);
        pictures.set(uri, file);
        done({ uri, name: file.name, type: file.type });
      };
      input.addEventListener('change', () => answer(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => answer(null));
      doc.body.append(input);
      input.click();
    },
  };
}
