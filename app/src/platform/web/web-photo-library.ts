/*
 * Resolves with the chosen picture as base64 JPEG text, or null when no file is chosen. The picker
 * is an input made for each call; its change event hands the file to cropToJpeg, whose failure
 * rejects the promise that pick returned.
 */
import { PhotoLibraryPort, PhotoPickOptions } from '../ports';

/** A file picker; the chosen picture is cropped to the centre square and scaled as asked. */
export class WebPhotoLibrary implements PhotoLibraryPort {
  pick(options: PhotoPickOptions): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        cropToJpeg(file, options).then(resolve, reject);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }
}

async function cropToJpeg(file: Blob, { width, height, quality }: PhotoPickOptions): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const side = Math.min(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Pictures cannot be edited in this browser');
  // A 1200 by 800 picture gives side 800 and is read from x 200, y 0, so 200 pixels go on the left
  // and right.
  context.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, width, height);
  bitmap.close();
  const dataUrl = canvas.toDataURL('image/jpeg', quality / 100);
  // Drops the data URL's header up to the comma, leaving the base64 text alone.
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}
