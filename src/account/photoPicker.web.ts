// Browser: a file input (with the capture hint for camera documents), then a canvas that scales the
// picture and encodes it as JPEG.
import type { PhotoPicker, PhotoRequest, PhotoResult, PhotoSource } from './photoPickerTypes';
import { fitWithin } from './kyc/rules';
import { errorText } from '../lib/errors';
import { colors } from '../ui/theme';
import { MISC_TEXTS } from '../ui/texts/labels';

const PREFIX = 'data:image/jpeg;base64,';

/** The open chooser, so that a new one settles the previous as cancelled. */
let pending: { input: HTMLInputElement; settle: (r: PhotoResult) => void } | null = null;

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error(MISC_TEXTS.unreadableImage));
    };
    img.src = url;
  });
}

async function encode(file: File, request: PhotoRequest): Promise<PhotoResult> {
  let img: HTMLImageElement;
  try {
    img = await loadImage(file);
  } catch {
    // Not a picture the browser can decode: the screen reports it as unreadable.
    return { kind: 'photo' };
  }
  const size = fitWithin(img.naturalWidth, img.naturalHeight, request.maxWidth, request.maxHeight);
  if (size.width === 0) return { kind: 'photo' };
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d');
  if (!g) return { kind: 'error', message: MISC_TEXTS.noCanvas };
  // JPEG has no transparency: paint white under transparent PNG areas instead of black.
  g.fillStyle = colors.white;
  g.fillRect(0, 0, size.width, size.height);
  g.drawImage(img, 0, 0, size.width, size.height);
  const url = canvas.toDataURL('image/jpeg', request.quality);
  if (!url.startsWith(PREFIX)) return { kind: 'photo' };
  return { kind: 'photo', base64: url.slice(PREFIX.length), mimeType: 'image/jpeg' };
}

export const photoPicker = {
  // The browser asks on its own (or not at all) when the file chooser or camera opens.
  async requestPermission(_source: PhotoSource) {
    return true;
  },

  pick(request) {
    pending?.settle({ kind: 'cancelled' });
    return new Promise<PhotoResult>(resolve => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (request.source === 'camera')
        input.setAttribute('capture', request.camera === 'front' ? 'user' : 'environment');
      input.setAttribute('data-testid', 'photo-picker-input');
      input.style.display = 'none';
      const me = {
        input,
        settle: (r: PhotoResult) => {
          if (pending === me) pending = null;
          input.remove();
          resolve(r);
        },
      };
      pending = me;
      input.addEventListener('cancel', () => me.settle({ kind: 'cancelled' }));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        // Chosen: a newer chooser no longer cancels this one while it is being encoded.
        if (pending === me) pending = null;
        input.remove();
        if (!file) {
          me.settle({ kind: 'cancelled' });
          return;
        }
        encode(file, request).then(me.settle, (e: unknown) =>
          me.settle({ kind: 'error', message: errorText(e, String(e)) }),
        );
      });
      // Kept in the document while open so the chooser (and a test) can reach it.
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies PhotoPicker;
