/*
 * Checks that the back button follows the navigator's answer: shown and working when there is a
 * screen to return to, absent otherwise.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PlaceholderScreen } from './PlaceholderScreen';

const mockGoBack = jest.fn();
/**
 * The `mock` prefix lets the hoisted factory refer to this variable. It is read during render, so
 * a test must set it before rendering.
 */
let mockCanGoBack = true;
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ canGoBack: () => mockCanGoBack, goBack: mockGoBack }),
}));

beforeEach(() => mockGoBack.mockClear());

test('a placeholder reached from another screen can be left with "Retour"', async () => {
  mockCanGoBack = true;
  await render(<PlaceholderScreen title="Documents" />);
  expect(screen.getByText('Documents')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});

test('a placeholder that is a first screen shows no way back', async () => {
  mockCanGoBack = false;
  await render(<PlaceholderScreen title="Gains" />);
  expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
});
