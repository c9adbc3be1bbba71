/*
 * Runs the waiting display on fake timers, with the clock put back to 10:00:00 before each test,
 * so the expected texts follow exactly from the time a test advances.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { WaitingTime } from './WaitingTime';

jest.useFakeTimers();

/**
 * JavaScript counts months from 0, so 11 is December.
 */
const NOW = new Date(2026, 11, 25, 10, 0, 0);

beforeEach(() => jest.setSystemTime(NOW));

test('counts up every second from the moment it appears', async () => {
  await render(<WaitingTime />);
  expect(screen.getByText('Attente 00:00')).toBeTruthy();
  // 180 s and 12 s make 03:12; advancing the fake timers also moves Date.now(), which the
  // component reads on each tick.
  await act(async () => jest.advanceTimersByTime(3 * 60_000 + 12_000));
  expect(screen.getByText('Attente 03:12')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Attente 03:13')).toBeTruthy();
});

test("starts from the ride's arrival time when the screen opens later", async () => {
  await render(<WaitingTime arrivedAt="2026-12-25 09:55:30" />);
  expect(screen.getByText('Attente 04:30')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(30_000));
  expect(screen.getByText('Attente 05:00')).toBeTruthy();
});

test('the timer ends with the component', async () => {
  const setSpy = jest.spyOn(global, 'setInterval');
  const clearSpy = jest.spyOn(global, 'clearInterval');
  const { unmount } = await render(<WaitingTime />);
  // Keeps the id of the one interval started, so the check after unmounting proves that this very
  // timer was cleared.
  const started = setSpy.mock.results.map(r => r.value);
  expect(started).toHaveLength(1);
  await unmount();
  expect(clearSpy).toHaveBeenCalledWith(started[0]);
  setSpy.mockRestore();
  clearSpy.mockRestore();
});
