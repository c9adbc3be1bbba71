/*
 * Renders the shared controls and checks what a user or a screen reader gets from them: role,
 * name, state, size and the effect of a press. Controls are mostly looked up by role and name, so
 * losing either fails a test even where the assertion is about something else. Styles are compared
 * after `flat` has merged them. The closing table needs no rendering: it checks which thrown
 * values give their own message and which give the fallback.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from './Button';
import { Chip, ChipGroup } from './Chip';
import { Icon } from './Icon';
import { ListRow } from './ListRow';
import { ErrorBox } from './ErrorBox';
import { ScreenHeader } from './ScreenHeader';
import { errorText } from '../lib/errors';

/**
 * Merges a node's nested style arrays into one object, later entries winning as they do on screen;
 * filter(Boolean) drops the `false` left by unmet conditions. For a default Button the base gives
 * minHeight 48, then the `lg` style gives 52, so 52 comes out.
 */
const flat = (node: { props: { style?: unknown } }) =>
  Object.assign({}, ...[node.props.style].flat(5).filter(Boolean));

describe('Button', () => {
  test('is a button named by its label, at least 48 high and wide', async () => {
    const onPress = jest.fn();
    await render(<Button label="Se connecter" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Se connecter' });
    expect(flat(button)).toMatchObject({ minHeight: 52, minWidth: 48 });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('busy: a spinner replaces the label, the name and the busy state stay', async () => {
    // `disabled` is passed as well because `busy` alone only swaps the label for the spinner and
    // sets the busy state; blocking presses and fading come from `disabled`.
    await render(<Button label="Valider" onPress={() => {}} busy disabled />);
    const button = screen.getByRole('button', { name: 'Valider' });
    expect(button.props.accessibilityState).toEqual({ disabled: true, busy: true });
    // The Text is gone, so the name found above can only come from accessibilityLabel.
    expect(screen.queryByText('Valider')).toBeNull();
    expect(flat(button).opacity).toBe(0.5);
  });

  test('a plain button reports itself neither disabled nor busy', async () => {
    await render(<Button label="Se connecter" onPress={() => {}} />);
    // The defaults have to reach the state as real `false` values: toEqual would fail on undefined
    // here.
    expect(screen.getByRole('button', { name: 'Se connecter' }).props.accessibilityState).toEqual({
      disabled: false,
      busy: false,
    });
  });

  test('a disabled button ignores presses', async () => {
    const onPress = jest.fn();
    await render(<Button label="Valider" onPress={onPress} disabled />);
    await fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  test('the primary label is dark on the accent', async () => {
    await render(<Button label="OK" onPress={() => {}} />);
    // Hex literals instead of theme names, so changing the accent or its text colour in the theme
    // fails here and the pair's contrast gets another look.
    expect(flat(screen.getByRole('button', { name: 'OK' }))).toMatchObject({
      backgroundColor: '#f59e0b',
    });
    expect(screen.getByText('OK')).toHaveStyle({ color: '#0f172a' });
  });

  test('a link variant has the link role', async () => {
    // The role comes from the `role` prop alone; the variant, here ghost, only picks the look.
    await render(
      <Button label="← Modifier le numéro" variant="ghost" role="link" onPress={() => {}} />,
    );
    expect(screen.getByRole('link', { name: '← Modifier le numéro' })).toBeTruthy();
  });
});

test('ChipGroup is a named radiogroup holding its radios, and not one element itself', async () => {
  await render(
    <ChipGroup label="Période" testID="group">
      <Chip label="7 jours" selected onPress={() => {}} />
      <Chip label="Hier" selected={false} onPress={() => {}} />
    </ChipGroup>,
  );
  // Fetched by testID because role queries match only accessible elements, which the group must
  // not be.
  const group = screen.getByTestId('group');
  expect(group.props).toMatchObject({
    accessibilityRole: 'radiogroup',
    accessibilityLabel: 'Période',
  });
  // An accessible group would swallow its radios for TalkBack.
  expect(group.props.accessible).toBeFalsy();
  expect(screen.getAllByRole('radio')).toHaveLength(2);
});

test('an icon is hidden from TalkBack and, through aria-hidden, from the browser', async () => {
  await render(<Icon glyph={0xe92b} />);
  const glyph = screen.getByText('\ue92b', { includeHiddenElements: true });
  expect(glyph.props).toMatchObject({
    'aria-hidden': true,
    importantForAccessibility: 'no-hide-descendants',
  });
  // The same query without the option finds nothing, so the hiding is checked by its effect and
  // not just by its props.
  expect(screen.queryByText('\ue92b')).toBeNull();
});

test('a ListRow is named by what it shows unless given a name', async () => {
  await render(
    <>
      <ListRow title="Course #4" subtitle="05/03 08:04" onPress={() => {}} />
      <ListRow title="Course #5" accessibilityLabel="Course #5, annulée" onPress={() => {}} />
    </>,
  );
  // With no label given, the name is the title and subtitle joined by a space.
  expect(screen.getByRole('button', { name: 'Course #4 05/03 08:04' })).toBeTruthy();
  // A given label replaces the visible texts as the name, so it has to repeat the title itself.
  expect(screen.getByRole('button', { name: 'Course #5, annulée' })).toBeTruthy();
});

test('Chip is a radio whose state is checked, never selected', async () => {
  const onPress = jest.fn();
  await render(
    <>
      <Chip label="7 jours" selected onPress={() => {}} />
      <Chip label="Hier" selected={false} onPress={onPress} />
    </>,
  );
  // Compares the whole state, so an added `selected` flag would fail too.
  expect(screen.getByRole('radio', { name: '7 jours' }).props.accessibilityState).toEqual({
    checked: true,
  });
  const other = screen.getByRole('radio', { name: 'Hier' });
  expect(other.props.accessibilityState).toEqual({ checked: false });
  expect(flat(other)).toMatchObject({ minHeight: 48 });
  await fireEvent.press(other);
  expect(onPress).toHaveBeenCalledTimes(1);
});

describe('ScreenHeader', () => {
  test('a 48 × 48 "Retour" button with the given glyph, and the title as header', async () => {
    const onBack = jest.fn();
    await render(<ScreenHeader title="Mes réclamations" onBack={onBack} backGlyph={0xe64d} />);
    expect(screen.getByRole('header', { name: 'Mes réclamations' })).toBeTruthy();
    const back = screen.getByRole('button', { name: 'Retour' });
    expect(flat(back)).toMatchObject({ width: 48, height: 48 });
    // 0xe64d replaces the default back glyph; like any Icon it is hidden, hence the option.
    expect(screen.getByText('\ue64d', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('without onBack there is no back button', async () => {
    await render(<ScreenHeader title="Gains" />);
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });
});

test('ErrorBox: nothing without a message; an alert dismissed by a press', async () => {
  const onDismiss = jest.fn();
  // Starts from null and then rerenders, so the same mounted box is seen going from nothing to an
  // alert.
  const { rerender } = await render(<ErrorBox message={null} onDismiss={onDismiss} />);
  expect(screen.queryByRole('alert')).toBeNull();
  await rerender(<ErrorBox message="Code invalide." onDismiss={onDismiss} />);
  expect(screen.getByRole('alert')).toHaveTextContent(/Code invalide\./);
  expect(screen.getByRole('alert').props).toMatchObject({
    accessibilityLiveRegion: 'assertive',
    accessibilityHint: 'Touchez pour fermer',
  });
  // The cross is drawn only: the alert reads as its message.
  expect(screen.getByText('×', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
  await fireEvent.press(screen.getByRole('alert'));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

// Each row is a thrown value and the expected text, 'repli' being the fallback passed in. Only the
// first keeps its message; an empty, blank or non-string message, a bare string, null and
// undefined all give the fallback.
test.each([
  [new Error('Network Error'), 'Network Error'],
  [new Error(''), 'repli'],
  [{ message: '   ' }, 'repli'],
  [{ message: 42 }, 'repli'],
  ['texte seul', 'repli'],
  [null, 'repli'],
  [undefined, 'repli'],
])('errorText of %p is %p', (thrown, text) => {
  expect(errorText(thrown, 'repli')).toBe(text);
});
