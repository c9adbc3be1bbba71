/*
 * Mounts the real session provider and a child that throws on demand inside the error boundary,
 * and checks both the fallback screen and the way back from it. Storage, cookies and backend calls
 * are replaced, while the session code between them runs for real, so a restored driver proves
 * that the provider below the boundary really mounted. Tests steer the child through the shared
 * `failure` and `renders` variables, which are reset before each one; `failure` must be set before
 * the render or press that should meet it.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ErrorBoundary } from './ErrorBoundary';
import { AuthProvider, useAuth } from '../session/AuthProvider';
import { tokenStorage } from '../session/tokenStorage';
import { checkAuth } from '../session/auth';

// Jest hoists this call above the imports, so the factory loads the in-memory store with its own
// `require` instead of an imported name.
jest.mock('../platform/secureStore', () => ({
  secureStore: require('../session/test/memorySecureStore').memoryStore,
}));
jest.mock('../platform/cookies', () => ({ cookieJar: { clearAll: async () => {} } }));
// The backend cannot be reached: the stored session stays as restored.
jest.mock('../session/auth', () => ({
  ...jest.requireActual('../session/auth'),
  checkAuth: jest.fn(async () => null),
  getLS: jest.fn(async () => true),
}));

// What the next render of <Failing> throws; `undefined` draws normally.
let failure: { thrown: unknown } | undefined;
let renders = 0;

/**
 * Counts the render before it can throw, so failed attempts are counted too. Calling `useAuth`
 * first ties its text to the session: "chargement", then "chauffeur 1001" once the stored record
 * is restored.
 */
function Failing() {
  renders++;
  const { user, isLoading } = useAuth();
  if (failure) throw failure.thrown;
  return <Text>{isLoading ? 'chargement' : user ? `chauffeur ${user.userId}` : 'aucun'}</Text>;
}

/**
 * A different `n` remounts only the child; the provider and the boundary keep their state, so a
 * rerender alone causes no second restore.
 */
const tree = (n = 0) => (
  <ErrorBoundary>
    <AuthProvider>
      <Failing key={n} />
    </AuthProvider>
  </ErrorBoundary>
);

beforeEach(async () => {
  failure = undefined;
  renders = 0;
  // React reports caught render errors through `console.error`; silencing it keeps expected
  // failures out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const { memoryStore } = require('../session/test/memorySecureStore');
  memoryStore.reset();
  await tokenStorage.set('tk-1', 1001, -1, 'sess-1', 0);
});

afterEach(() => jest.restoreAllMocks());

// Only a non-empty string `message` reaches the screen. An empty one, a bare string, null and a
// numeric message all give the fallback text.
test.each([
  {
    thrown: new Error('Cannot read property x of undefined'),
    shown: 'Cannot read property x of undefined',
  },
  { thrown: new Error(''), shown: 'Erreur inattendue' },
  { thrown: 'texte seul', shown: 'Erreur inattendue' },
  { thrown: null, shown: 'Erreur inattendue' },
  { thrown: { message: 42 }, shown: 'Erreur inattendue' },
])('a child that throws $thrown shows the fallback with "$shown"', async ({ thrown, shown }) => {
  failure = { thrown };
  await render(tree());
  expect(screen.getByText('⚠️')).toBeTruthy();
  expect(screen.getByText("L'application a rencontre un probleme")).toBeTruthy();
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Reessayer' })).toBeTruthy();
});

test('"Reessayer" builds the tree afresh: the session context restores the stored driver again', async () => {
  const restores = jest.spyOn(tokenStorage, 'loadCache');
  // This mock is shared by the whole module, so earlier calls are dropped to make the final count
  // of 2 belong to this test alone.
  (checkAuth as jest.Mock).mockClear();
  await render(tree());
  expect(await screen.findByText('chauffeur 1001')).toBeTruthy();
  expect(restores).toHaveBeenCalledTimes(1);

  failure = { thrown: new Error('boum') };
  await screen.rerender(tree(1));
  expect(screen.getByText('boum')).toBeTruthy();
  expect(screen.queryByText(/^chauffeur/)).toBeNull();

  failure = undefined;
  await fireEvent.press(screen.getByRole('button', { name: 'Reessayer' }));
  // A new session context: it read the store and checked with the backend once more.
  expect(await screen.findByText('chauffeur 1001')).toBeTruthy();
  expect(restores).toHaveBeenCalledTimes(2);
  expect(checkAuth).toHaveBeenCalledTimes(2);
});

test('a failure that repeats at once after "Reessayer" brings the fallback back', async () => {
  failure = { thrown: new Error('encore') };
  await render(tree());
  const before = renders;
  await fireEvent.press(screen.getByRole('button', { name: 'Reessayer' }));
  // The same fallback would also be on screen if the press did nothing; the higher count proves
  // that the child was tried again.
  expect(renders).toBeGreaterThan(before);
  expect(screen.getByText('encore')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Reessayer' })).toBeTruthy();

  // And once the cause is gone, the next retry draws the tree.
  failure = undefined;
  await fireEvent.press(screen.getByRole('button', { name: 'Reessayer' }));
  expect(await screen.findByText('chauffeur 1001')).toBeTruthy();
  await act(async () => {});
});
