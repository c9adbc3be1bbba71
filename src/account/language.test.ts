/*
 * Drives the language choice through AsyncStorage and checks what getLanguage reports afterwards.
 * The current language and the stored value both outlive a single test, so each one starts from an
 * emptied store and French.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLanguage, setLanguage } from '../lib/language';
import { applyStoredLanguage, chooseLanguage } from './language';

beforeEach(async () => {
  await AsyncStorage.clear();
  setLanguage('fr');
});

test('a choice is kept under qdriver_language and applied at the next start', async () => {
  await chooseLanguage('en');
  expect(getLanguage()).toBe('en');
  expect(await AsyncStorage.getItem('qdriver_language')).toBe('en');

  setLanguage('fr'); // a new process starts in French
  await applyStoredLanguage();
  expect(getLanguage()).toBe('en');
});

test.each([
  ['nothing stored', null],
  ['a value the app does not know', 'de'],
])('%s: the app stays in French', async (_case, stored) => {
  if (stored) await AsyncStorage.setItem('qdriver_language', stored);
  await applyStoredLanguage();
  expect(getLanguage()).toBe('fr');
});

test('a store that cannot be read leaves French', async () => {
  // Rejects one read only. applyStoredLanguage has to absorb the error itself, since a rejected
  // promise would make the await throw.
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
  await applyStoredLanguage();
  expect(getLanguage()).toBe('fr');
});
