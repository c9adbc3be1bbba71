// The camera/gallery binding the documents screen uses; Android and browser twins both satisfy it.

export type PhotoSource = 'camera' | 'gallery';

export interface PhotoRequest {
  source: PhotoSource;
  /** Camera documents only: which camera to open. */
  camera?: 'back' | 'front';
  /** The picture is scaled down to fit within maxWidth x maxHeight. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG compression, 0..1. */
  quality: number;
}

export type PhotoResult =
  | { kind: 'cancelled' }
  | { kind: 'error'; message: string }
  /** `base64` missing or empty means the picture could not be read. */
  | { kind: 'photo'; base64?: string; mimeType?: string };

export interface PhotoPicker {
  /** Asks the runtime permissions the source needs; true when all are granted. */
  requestPermission(source: PhotoSource): Promise<boolean>;
  pick(request: PhotoRequest): Promise<PhotoResult>;
}
