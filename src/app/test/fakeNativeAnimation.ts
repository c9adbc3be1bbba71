// The splash animates on the native driver. The stock fake of the native animation module ends every
// animation 16 ms after it starts; this one runs a timing for its duration, ends it with its target value
// as the platform does, never ends an endless loop, and cancels on stop. Call it in `beforeEach`.
import { NativeModules } from 'react-native';

type Config = { type: string; frames?: number[]; toValue?: number; iterations?: number };
type End = (r: { finished: boolean; value?: number }) => void;

const SPRING_MS = 600;

export function fakeNativeAnimation(): { active: Set<number> } {
  const native = NativeModules.NativeAnimatedModule;
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const active = new Set<number>();
  native.startAnimatingNode.mockImplementation(
    (id: number, _node: number, config: Config, end: End) => {
      active.add(id);
      if (config.iterations === -1) return;
      const ms =
        config.type === 'frames' ? ((config.frames?.length ?? 1) - 1) * (1000 / 60) : SPRING_MS;
      timers.set(
        id,
        setTimeout(() => {
          active.delete(id);
          end({ finished: true, value: config.toValue });
        }, ms),
      );
    },
  );
  native.stopAnimation.mockImplementation((id: number) => {
    active.delete(id);
    clearTimeout(timers.get(id));
  });
  return { active };
}
