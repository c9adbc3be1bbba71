/** Counts renders of named components in a measuring build; does nothing otherwise. */
export interface RenderProbe {
  count(name: string): void;
}
