// Small helpers shared by the component tests.
import { act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** A promise with its resolve and reject at hand, for answers a test releases when it wants. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending answers and the renders they cause run; with `ms`, fake timers move on between. */
export async function flush(ms = 0) {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    if (ms) jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

type Styled = { props: { style?: unknown } };
type Stated = { props: { accessibilityState?: { disabled?: boolean } } };

/** The opacity a node is drawn at (1 when its style sets none). */
export const opacityOf = (node: Styled): number =>
  (StyleSheet.flatten(node.props.style as never) as { opacity?: number } | undefined)?.opacity ?? 1;

/** Whether a control reports itself disabled. */
export const isDisabled = (node: Stated): boolean =>
  node.props.accessibilityState?.disabled === true;
