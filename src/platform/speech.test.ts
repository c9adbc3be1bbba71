/*
 * Checks that speaking a sentence passes the text and the app's voice language to a fake native
 * module, and resolves quietly when that module fails or is absent.
 */
import { NativeModules } from 'react-native';
import { speech } from './speech';
import { setLanguage } from '../lib/language';

afterEach(() => {
  // The binding looks the module up on each call, so removing the fake here is enough to give the
  // last test a build without one.
  delete NativeModules.QuiloraSpeech;
});

describe('Android speech binding', () => {
  test('hands the sentence to the native module in French', async () => {
    const speak = jest.fn(async () => true);
    NativeModules.QuiloraSpeech = { speak, stop: jest.fn() };
    await speech.speak('Nouvelle course, 2 500 francs');
    expect(speak).toHaveBeenCalledWith('Nouvelle course, 2 500 francs', 'fr-FR');
  });

  test('in English the module is asked for an English voice', async () => {
    const speak = jest.fn(async () => true);
    NativeModules.QuiloraSpeech = { speak, stop: jest.fn() };
    setLanguage('en');
    try {
      await speech.speak('New ride, 2,500 francs');
    } finally {
      setLanguage('fr');
    }
    expect(speak).toHaveBeenCalledWith('New ride, 2,500 francs', 'en-GB');
  });

  // One case returns a rejected promise and the other throws before returning any; both land in
  // the same catch, because the call itself sits inside the try.
  test.each([
    ['no engine', () => Promise.reject(new Error('E_ENGINE'))],
    [
      'a throwing module',
      () => {
        throw new Error('module gone');
      },
    ],
  ])('stays silent without rejecting on %s', async (_name, impl) => {
    NativeModules.QuiloraSpeech = { speak: jest.fn(impl), stop: jest.fn() };
    await expect(speech.speak('Bonjour')).resolves.toBeUndefined();
  });

  test('a build without the module stays silent', async () => {
    await expect(speech.speak('Bonjour')).resolves.toBeUndefined();
  });
});
