// Android: runtime permissions, then the system camera or gallery through react-native-image-picker.
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import {
  launchCamera,
  launchImageLibrary,
  type ImagePickerResponse,
  type PhotoQuality,
} from 'react-native-image-picker';
import type { PhotoPicker, PhotoResult } from './photoPickerTypes';
import { permissionsFor } from './kyc/rules';

/**
 * Cancellation is tested first, then the error, so an asset is looked at only when neither is set.
 * An error with code "permission" and no message gives the message "permission".
 */
function toResult(res: ImagePickerResponse): PhotoResult {
  if (res.didCancel) return { kind: 'cancelled' };
  if (res.errorCode) return { kind: 'error', message: res.errorMessage || res.errorCode };
  // A missing or empty list leaves asset undefined; the result is then a photo without base64,
  // which callers read as an unreadable picture.
  const asset = res.assets?.[0];
  return { kind: 'photo', base64: asset?.base64, mimeType: asset?.type };
}

export const photoPicker = {
  async requestPermission(source) {
    if (Platform.OS !== 'android') return true;
    // The API level decides the list: a gallery request on 33 wants READ_MEDIA_IMAGES, on 32
    // READ_EXTERNAL_STORAGE.
    const wanted = permissionsFor(source, Number(Platform.Version)) as Permission[];
    const answers = await PermissionsAndroid.requestMultiple(wanted);
    // One refusal among the wanted permissions makes the whole answer false, and NEVER_ASK_AGAIN
    // counts as a refusal like DENIED.
    return wanted.every(p => answers[p] === PermissionsAndroid.RESULTS.GRANTED);
  },

  async pick(request) {
    const common = {
      mediaType: 'photo' as const,
      maxWidth: request.maxWidth,
      maxHeight: request.maxHeight,
      quality: request.quality as PhotoQuality,
      includeBase64: true,
    };
    const res =
      request.source === 'camera'
        ? await launchCamera({
            ...common,
            cameraType: request.camera ?? 'back',
            saveToPhotos: false,
          })
        : await launchImageLibrary({ ...common, selectionLimit: 1 });
    return toResult(res);
  },
} satisfies PhotoPicker;
