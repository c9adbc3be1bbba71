/*
 * Checks when the late layers are asked for, on a clock that moves only when a test advances it.
 * The deferred module is mocked in part: afterNextPaint stays real, while deferred gives a
 * component that records its render in mockOverlayLoaded, so that render stands for the fetch. The
 * same tree is drawn while the session loads and again once it has.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { AuthContext, type AuthValue } from '../session/AuthProvider';
import { afterNextPaint } from './deferred';
import { LateLayers } from './loadLateLayers.web';

// The chunk itself (a dynamic import) is the bundler's business; what is tested is when it is asked for.
const mockOverlayLoaded = jest.fn();
// Jest hoists this call above the imports, so the factory may use an outer variable only if its
// name starts with "mock". That variable is read at render, after its initialisation.
jest.mock('./deferred', () => {
  const actual = jest.requireActual('./deferred');
  const { Text: T } = require('react-native');
  return {
    ...actual,
    deferred: () => ({
      Component: () => {
        mockOverlayLoaded();
        return <T>overlay</T>;
      },
      preload: () => {},
    }),
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('afterNextPaint waits for the next frame; cancelling stops it', () => {
  const run = jest.fn();
  afterNextPaint(run);
  const cancelled = jest.fn();
  const cancel = afterNextPaint(cancelled);
  cancel();
  expect(run).not.toHaveBeenCalled(); // never within the caller's own task
  jest.advanceTimersByTime(50);
  expect(run).toHaveBeenCalledTimes(1);
  jest.runAllTimers();
  expect(run).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();
});

function session(isLoading: boolean): AuthValue {
  return {
    user: null,
    isLoading,
    signIn: async () => ({ ok: true }),
    signInFromOTP: async () => {},
    signOut: async () => {},
  };
}

test('in the browser the connection strip and call overlay are fetched only once loading has ended and its screen is painted', async () => {
  const tree = (loading: boolean) => (
    <AuthContext.Provider value={session(loading)}>
      <Text>screen</Text>
      <LateLayers />
    </AuthContext.Provider>
  );
  await render(tree(true));
  await act(async () => {
    // While isLoading is true the effect schedules nothing, so elapsed time alone mounts no
    // overlay.
    jest.advanceTimersByTime(5000);
  });
  expect(mockOverlayLoaded).not.toHaveBeenCalled();

  await screen.rerender(tree(false));
  expect(mockOverlayLoaded).not.toHaveBeenCalled();
  await act(async () => {
    // Enough for one frame of about 16 ms and the zero-delay timer set inside it.
    jest.advanceTimersByTime(50);
  });
  expect(mockOverlayLoaded).toHaveBeenCalled();
  expect(screen.getByText('overlay')).toBeTruthy();
});
