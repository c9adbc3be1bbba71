/*
 * Checks that a numeric glyph is drawn as its matching character, with the default size used for
 * both font size and line height.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Icon } from './Icon';

test('draws the code point as one character of the icon font, size 20 by default', async () => {
  await render(<Icon glyph={0xe92b} color="#fff" />);
  const glyph = screen.getByText('\ue92b', { includeHiddenElements: true });
  // Merges nested style arrays into one object, later entries winning, as React Native does.
  const style = Object.assign({}, ...[glyph.props.style].flat(3).filter(Boolean));
  expect(style).toMatchObject({
    fontFamily: 'icomoon',
    fontSize: 20,
    lineHeight: 20,
    color: '#fff',
  });
});
