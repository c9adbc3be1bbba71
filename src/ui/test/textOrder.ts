// Test helper: every text given is on screen, in the order given.
import { screen } from '@testing-library/react-native';

export function expectTextsInOrder(order: string[]) {
  const texts = screen
    .getAllByText(/./, { includeHiddenElements: true })
    .map(t => [t.props.children].flat().join(''));
  const at = order.map(text => texts.indexOf(text));
  expect(at.every(i => i >= 0)).toBe(true);
  expect([...at].sort((a, b) => a - b)).toEqual(at);
}
