/*
 * Drives the splash through its normal and fast timelines on fake timers, and checks what is
 * drawn, how far each fade has come and when the end is reported. Native animations are replaced
 * by a fake that also records which ones are active. Each test renders, moves the clock with
 * `advance`, and then reads the screen or the callback, mostly just before and just after a step
 * is due.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import SplashScreen from './SplashScreen';
import { fakeNativeAnimation } from './test/fakeNativeAnimation';

jest.useFakeTimers();

let animations: ReturnType<typeof fakeNativeAnimation>;
beforeEach(() => {
  animations = fakeNativeAnimation();
});

/**
 * Wrapped in `act` so that state updates set off by timers are applied before the next
 * expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Hidden elements must be included, because the splash hides itself from accessibility and the
 * queries would otherwise skip it.
 */
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)
    .opacity;

test('shows the logo at once, the four features and the tagline with the version from their fade-in', async () => {
  await render(<SplashScreen fast={false} onFinish={() => {}} />);
  const has = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;
  expect(['\ue900', '\ue901', '\ue906'].every(has)).toBe(true);
  const features = ['DRIVE', 'GPS', 'RIDES', 'GAINS'];
  const tagline = ['Espace chauffeur', 'v0.1.0'];
  expect([...features, ...tagline].some(has)).toBe(false);
  // The normal timeline begins the features at 800 ms; the further 400 ms reach 1200, where the
  // tagline begins.
  await advance(800);
  expect(features.every(has)).toBe(true);
  expect(tagline.some(has)).toBe(false);
  await advance(400);
  expect([...features, ...tagline].every(has)).toBe(true);
});

test.each([
  { timeline: 'normal', fast: false, endMs: 2900 },
  { timeline: 'fast', fast: true, endMs: 1000 },
])(
  'the $timeline timeline reports its end once, $endMs ms after start',
  async ({ fast, endMs }) => {
    const onFinish = jest.fn();
    await render(<SplashScreen fast={fast} onFinish={onFinish} />);
    // The normal end is 2500 + 400 = 2900 ms, so the callback is checked at 2860 and again at
    // 2940.
    await advance(endMs - 40);
    expect(onFinish).not.toHaveBeenCalled();
    await advance(80);
    expect(onFinish).toHaveBeenCalledTimes(1);
    // Still drawn until the parent removes it: nothing reports again.
    await advance(20000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  },
);

// Normal features end at 800 + 500 = 1300 ms and the tagline at 1200 + 500 = 1700; the fast ones
// end at 400 and 600. The 0 expected at 1250, in the middle of a fade, holds because the fake
// moves a value only on completion.
test.each([
  // Each fade is complete once its delay and duration have passed, and not before.
  { fast: false, at: 1250, features: 0, tagline: 0 },
  { fast: false, at: 1350, features: 1, tagline: 0 },
  { fast: false, at: 1750, features: 1, tagline: 1 },
  { fast: true, at: 350, features: 0, tagline: 0 },
  { fast: true, at: 450, features: 1, tagline: 0 },
  { fast: true, at: 650, features: 1, tagline: 1 },
])(
  'fast=$fast at $at ms: features $features, tagline $tagline',
  async ({ fast, at, features, tagline }) => {
    await render(<SplashScreen fast={fast} onFinish={() => {}} />);
    await advance(at);
    expect(opacityOf('splash-features')).toBe(features);
    expect(opacityOf('splash-tagline')).toBe(tagline);
  },
);

// The switch comes at 1400 ms, after the features are in. The fast timeline then needs its full
// 1000 ms, so the end is due at 2400, between the checks at 2360 and 2440.
test('a late fast flag restarts the short timeline from there; the abandoned one reports nothing', async () => {
  const onFinish = jest.fn();
  const view = await render(<SplashScreen fast={false} onFinish={onFinish} />);
  await advance(1400);
  expect(opacityOf('splash-features')).toBe(1);
  await view.rerender(<SplashScreen fast onFinish={onFinish} />);
  // The features stay in: the new timeline goes on from where they stand.
  expect(opacityOf('splash-features')).toBe(1);
  await advance(960);
  expect(onFinish).not.toHaveBeenCalled();
  await advance(80);
  expect(onFinish).toHaveBeenCalledTimes(1);
  // Past the moment the abandoned normal timeline would have ended.
  await advance(3000);
  expect(onFinish).toHaveBeenCalledTimes(1);
});

test('a new finish callback from the parent neither restarts the timeline nor is lost', async () => {
  const first = jest.fn();
  const second = jest.fn();
  const view = await render(<SplashScreen fast onFinish={first} />);
  await advance(500);
  await view.rerender(<SplashScreen fast onFinish={second} />);
  // This reaches 1040 ms in total, just past the fast end at 1000. Had the rerender restarted the
  // timeline, the end would come only at 1500.
  await advance(540);
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});

test('removed before its end, the splash reports nothing and leaves no animation running', async () => {
  const onFinish = jest.fn();
  const view = await render(<SplashScreen fast={false} onFinish={onFinish} />);
  await advance(1000);
  // Guards the final check: without it, an empty set at the end could simply mean that nothing had
  // ever been recorded.
  expect(animations.active.size).toBeGreaterThan(0);
  await view.unmount();
  await advance(5000);
  expect(onFinish).not.toHaveBeenCalled();
  // The endless turn of the globe included.
  expect(animations.active.size).toBe(0);
});
