/*
 * Checks the Android picker without a device: the two launchers of react-native-image-picker are
 * replaced by mocks, and the permission dialog by a spy that grants whatever is asked. One group
 * fixes which permission each source and API level leads to and how an answer becomes true or
 * false. The other feeds the launchers made-up answers and checks both the options passed in and
 * the result handed back.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { launchCamera, launchImageLibrary } from 'react-native-image-picker';
import { photoPicker } from './photoPicker';

// Jest hoists this call above the imports, so the picker under test receives the mocked launchers
// and no native module is touched.
jest.mock('react-native-image-picker', () => ({
  launchCamera: jest.fn(),
  launchImageLibrary: jest.fn(),
}));

const camera = launchCamera as jest.Mock;
const library = launchImageLibrary as jest.Mock;
const GRANTED = PermissionsAndroid.RESULTS.GRANTED;
const DENIED = PermissionsAndroid.RESULTS.DENIED;
const REQUEST = { maxWidth: 1600, maxHeight: 1600, quality: 0.6 };

/**
 * Set anew before each test, because afterEach puts the real method back.
 */
let requestMultiple: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // Without this the platform may not be Android, and requestPermission would then answer true
  // before asking anything.
  jest.replaceProperty(Platform, 'OS', 'android');
  // Grants every permission in the list by default; a test that needs a refusal overrides the
  // answer.
  requestMultiple = jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockImplementation(
      async (perms: string[]) => Object.fromEntries(perms.map(p => [p, GRANTED])) as any,
    );
});
afterEach(() => jest.restoreAllMocks());

describe('permissions', () => {
  // The gallery permission changes at API level 33: 32 still asks for READ_EXTERNAL_STORAGE, 33
  // asks for READ_MEDIA_IMAGES.
  test.each<[string, 'camera' | 'gallery', number, string]>([
    ['camera', 'camera', 34, 'android.permission.CAMERA'],
    ['gallery on Android 13', 'gallery', 33, 'android.permission.READ_MEDIA_IMAGES'],
    ['gallery on Android 14', 'gallery', 34, 'android.permission.READ_MEDIA_IMAGES'],
    ['gallery before Android 13', 'gallery', 32, 'android.permission.READ_EXTERNAL_STORAGE'],
    ['gallery on Android 10', 'gallery', 29, 'android.permission.READ_EXTERNAL_STORAGE'],
  ])('%s asks %s', async (_, source, version, permission) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    await expect(photoPicker.requestPermission(source)).resolves.toBe(true);
    expect(requestMultiple).toHaveBeenCalledWith([permission]);
  });

  test.each([DENIED, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN])(
    'an answer of %s is a refusal',
    async answer => {
      requestMultiple.mockResolvedValue({ 'android.permission.CAMERA': answer });
      await expect(photoPicker.requestPermission('camera')).resolves.toBe(false);
    },
  );
});

describe('picking', () => {
  test('the camera opens the asked camera, does not save to the gallery, and returns Base64', async () => {
    camera.mockResolvedValue({ assets: [{ base64: 'QUJD', type: 'image/jpeg' }] });
    const r = await photoPicker.pick({ source: 'camera', camera: 'front', ...REQUEST });
    expect(r).toEqual({ kind: 'photo', base64: 'QUJD', mimeType: 'image/jpeg' });
    // The whole options object is compared, so an extra option in the picker fails here too.
    expect(camera).toHaveBeenCalledWith({
      mediaType: 'photo',
      cameraType: 'front',
      saveToPhotos: false,
      maxWidth: 1600,
      maxHeight: 1600,
      quality: 0.6,
      includeBase64: true,
    });
    expect(library).not.toHaveBeenCalled();
  });

  test('the gallery picks one image', async () => {
    library.mockResolvedValue({ assets: [{ base64: 'QUJD', type: 'image/png' }] });
    await photoPicker.pick({ source: 'gallery', ...REQUEST });
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({
        selectionLimit: 1,
        includeBase64: true,
        maxWidth: 1600,
        quality: 0.6,
      }),
    );
  });

  // An error without a message falls back to its code, and an empty asset list still gives a
  // photo, only without Base64.
  test.each([
    [{ didCancel: true }, { kind: 'cancelled' }],
    [
      { errorCode: 'camera_unavailable', errorMessage: 'No camera' },
      { kind: 'error', message: 'No camera' },
    ],
    [{ errorCode: 'permission' }, { kind: 'error', message: 'permission' }],
    [{ assets: [] }, { kind: 'photo', base64: undefined, mimeType: undefined }],
  ])('picker answer %j gives %j', async (answer, expected) => {
    camera.mockResolvedValue(answer);
    await expect(photoPicker.pick({ source: 'camera', ...REQUEST })).resolves.toEqual(expected);
  });
});
