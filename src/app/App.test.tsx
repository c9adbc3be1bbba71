/*
 * Renders the whole App with its token store, session, map provider and navigator replaced, and
 * checks how long the splash stays, where it is drawn and that it does not return. Each test sets
 * the token answer before rendering, because App reads it once on mount. Time then moves on fake
 * timers through `advance`, so the timings are exact.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import App from './App';
import { tokenStorage } from '../session/tokenStorage';
import { fakeNativeAnimation } from './test/fakeNativeAnimation';

jest.useFakeTimers();

jest.mock('../session/tokenStorage', () => ({ tokenStorage: { get: jest.fn() } }));
jest.mock('../session/AuthProvider', () => ({
  AuthProvider: ({ children }: { children: React.ReactNode }) => children,
  useAuth: () => ({ user: null }),
}));
jest.mock('../location/mapProvider', () => ({
  MapProviderProvider: ({ children }: { children: React.ReactNode }) => children,
}));
// The navigation tree stands in as one screen that can be made to fail.
let mockNavigatorFails = false;
// Jest lifts this factory above the imports, so it requires what it needs itself and may use an
// outer variable just because its name starts with "mock". The flag is read at each render, so a
// test can break and mend the screen midway.
jest.mock('./RootNavigator', () => () => {
  const { Pressable, Text } = require('react-native');
  if (mockNavigatorFails) throw new Error('écran cassé');
  return (
    <Pressable accessibilityRole="button">
      <Text>écran de connexion</Text>
    </Pressable>
  );
});

const storedToken = tokenStorage.get as jest.Mock;
const splash = () => screen.queryByTestId('splash-screen', { includeHiddenElements: true });

// In short steps, each its own act scope: an answer that lands in between is rendered when it lands.
async function advance(ms: number) {
  // advance(80) makes eight steps of 10 ms; a remainder shorter than 10 becomes the last step.
  for (let left = ms; left > 0; left -= 10) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(10, left)));
  }
}

beforeEach(() => {
  fakeNativeAnimation();
  mockNavigatorFails = false;
  // React reports render errors on console.error even when a boundary catches them; this keeps the
  // deliberate failure out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * The promise is settled inside the timer, so a failure is created when its time comes and not
 * beforehand.
 */
const later = <T,>(ms: number, settle: (ok: (v: T) => void, fail: (e: Error) => void) => void) =>
  new Promise<T>((ok, fail) => setTimeout(() => settle(ok, fail), ms));

// The short timeline counts from the token's arrival: 1000 ms when it is there at once, 1500 when
// it takes 500. A missing token and a failed read both keep the full 2900.
test.each([
  { stored: 'a token', read: () => Promise.resolve('tk-1'), goneBy: 1000 },
  {
    stored: 'a token read in 500 ms',
    read: () => later<string>(500, ok => ok('tk-1')),
    goneBy: 1500,
  },
  { stored: 'no token', read: () => Promise.resolve(null), goneBy: 2900 },
  {
    stored: 'an unreadable store',
    read: () => Promise.reject(new Error('keystore')),
    goneBy: 2900,
  },
  {
    stored: 'a store that fails after 500 ms',
    read: () => later<string>(500, (_ok, fail) => fail(new Error('keystore'))),
    goneBy: 2900,
  },
])('with $stored the splash is gone $goneBy ms after start', async ({ read, goneBy }) => {
  storedToken.mockImplementation(read);
  await render(<App />);
  expect(screen.getByText('écran de connexion')).toBeTruthy();
  expect(splash()).not.toBeNull();
  // Brackets the end within 40 ms on either side: for 1000, still there at 960 and gone at 1040.
  await advance(goneBy - 40);
  expect(splash()).not.toBeNull();
  await advance(80);
  expect(splash()).toBeNull();
  expect(screen.getByText('écran de connexion')).toBeTruthy();
});

test('the splash is drawn above the navigation tree, inside the provider stack', async () => {
  storedToken.mockResolvedValue(null);
  await render(<App />);
  const texts = screen
    .getAllByText(/./, { includeHiddenElements: true })
    .map(t => t.props.children);
  // The splash's logo mark, drawn from its first frame.
  expect(texts.indexOf('écran de connexion')).toBeLessThan(texts.indexOf('\ue901'));
});

test('once finished the splash never comes back, not even when the tree is built again', async () => {
  storedToken.mockResolvedValue('tk-1');
  const view = await render(<App />);
  await advance(1100);
  expect(splash()).toBeNull();

  // The failure makes the error boundary replace the tree, and the retry button builds it again.
  // The splash flag lives in App, above the boundary, so it survives the rebuild.
  mockNavigatorFails = true;
  await view.rerender(<App />);
  expect(screen.getByText('écran cassé')).toBeTruthy();
  mockNavigatorFails = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Reessayer' }));
  expect(screen.getByText('écran de connexion')).toBeTruthy();
  expect(splash()).toBeNull();
  await advance(5000);
  expect(splash()).toBeNull();
});
