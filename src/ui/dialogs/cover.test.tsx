/*
 * Runs the covering hook and the reading hook in two separately rendered trees, so the flag can
 * pass between them only through the store they share in the cover module.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useCoverTabs, useTabsCovered } from './cover';

test('the tab bar is covered while the home screen says so, and free again after', async () => {
  const bar = await renderHook(() => useTabsCovered());
  expect(bar.result.current).toBe(false);

  const home = await renderHook(({ active }) => useCoverTabs(active), {
    initialProps: { active: true },
  });
  expect(bar.result.current).toBe(true);

  // Turning `active` off runs the effect's cleanup, which lowers the flag; act flushes that before
  // the check.
  await act(async () => home.rerender({ active: false }));
  expect(bar.result.current).toBe(false);

  await act(async () => home.rerender({ active: true }));
  expect(bar.result.current).toBe(true);
  // The home screen going away (signed out, say) frees the tab bar too.
  await act(async () => home.unmount());
  expect(bar.result.current).toBe(false);
});
