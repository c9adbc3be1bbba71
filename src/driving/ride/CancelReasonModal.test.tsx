/*
 * Checks the cancel sheet through what a driver sees and presses: choosing a reason, typing a free
 * text, going back and confirming. The handlers are mocks that do not change the visible prop, so
 * the sheet stays open until a test renders it again with another value. That makes the state left
 * after a confirmation readable on the same sheet.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import CancelReasonModal from './CancelReasonModal';

// Opening the sheet starts a spring animation; fake timers keep its frames from running on real
// time during the tests.
jest.useFakeTimers();

/**
 * The codes are deliberately in no numeric order, so the order test can tell a kept list from a
 * sorted one.
 */
const REASONS = [
  { code: 7, label: 'Passager non joignable' },
  { code: 8, label: 'Lieu inaccessible' },
  { code: 5, label: 'Trafic / route bloquée' },
  { code: 2, label: 'Adresse incorrecte' },
  { code: 99, label: 'Autre' },
];

/**
 * extra is spread last and can replace any default. props is returned so that a test can render
 * again with the same mocks and reasons.
 */
async function mount(extra: Partial<React.ComponentProps<typeof CancelReasonModal>> = {}) {
  const onClose = jest.fn();
  const onConfirm = jest.fn();
  const props = { visible: true, reasons: REASONS, onClose, onConfirm, ...extra };
  return { onClose, onConfirm, props, view: await render(<CancelReasonModal {...props} />) };
}

test('shows the default title, the reasons in order, and cannot confirm before a choice', async () => {
  const { onConfirm } = await mount();
  expect(screen.getByText('Pourquoi annulez-vous ?')).toBeTruthy();
  const rows = screen.getAllByRole('radio');
  expect(rows.map(r => r.props.testID)).toEqual(REASONS.map(r => `reason-${r.code}`));
  // The free text field is drawn for code 99 alone, so it is absent before a choice.
  expect(screen.queryByPlaceholderText('Précisez le motif…')).toBeNull();
  expect(screen.getByRole('button', { name: 'Confirmer' }).props.accessibilityState).toMatchObject({
    disabled: true,
  });
  // The disabled state is checked by its effect too: the press must not reach onConfirm.
  await fireEvent.press(screen.getByText('Confirmer'));
  expect(onConfirm).not.toHaveBeenCalled();
});

// Each row gives the codes to press, the text typed after the first press and the arguments
// expected. In the last row 99 is picked, a text typed and then 7 picked, so the text is dropped
// and the label of 7 is sent.
test.each([
  ['a blank free text sends the label', [99], '   ', [99, 'Autre']],
  ['a typed free text is sent trimmed', [99], '  Passager agressif  ', [99, 'Passager agressif']],
  [
    'another reason after typing sends that reason',
    [99, 7],
    'texte oublié',
    [7, 'Passager non joignable'],
  ],
])('%s', async (_name, picks, typed, expected) => {
  const { onConfirm } = await mount({ title: 'Annuler la course ?', subtitle: 'Précise le motif' });
  expect(screen.getByText('Annuler la course ?')).toBeTruthy();
  expect(screen.getByText('Précise le motif')).toBeTruthy();
  await fireEvent.press(screen.getByTestId(`reason-${picks[0]}`));
  // The field exists while 99 is selected, which is why each row starts with that code.
  await fireEvent.changeText(screen.getByPlaceholderText('Précisez le motif…'), typed);
  // The remaining picks come after the typing, to show that a change of reason overrides the text.
  for (const code of picks.slice(1)) await fireEvent.press(screen.getByTestId(`reason-${code}`));
  await fireEvent.press(screen.getByText('Confirmer'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(onConfirm).toHaveBeenCalledWith(...expected);
});

test('"Retour" keeps the choice for the next opening; confirming resets it', async () => {
  const { onClose, onConfirm, props, view } = await mount();
  await fireEvent.press(screen.getByTestId('reason-99'));
  await fireEvent.changeText(screen.getByPlaceholderText('Précisez le motif…'), 'Pneu crevé');
  await fireEvent.press(screen.getByText('Retour'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();

  // Hiding by prop keeps the component mounted, so its state lasts; unmounting it would lose the
  // choice.
  await view.rerender(<CancelReasonModal {...props} visible={false} />);
  await view.rerender(<CancelReasonModal {...props} visible />);
  expect(screen.getByTestId('reason-99').props.accessibilityState).toMatchObject({ checked: true });
  await fireEvent.press(screen.getByText('Confirmer'));
  expect(onConfirm).toHaveBeenCalledWith(99, 'Pneu crevé');

  // The choice is gone after confirming.
  expect(screen.getByTestId('reason-99').props.accessibilityState).toMatchObject({
    checked: false,
  });
  // The selection is null again, so this second press does nothing and the count stays at 1.
  await fireEvent.press(screen.getByText('Confirmer'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

// The backdrop and the sheet are siblings, so a press on a reason does not travel to the
// backdrop's handler.
test('the backdrop closes; a tap inside the sheet does not', async () => {
  const { onClose } = await mount();
  await fireEvent.press(screen.getByText('Lieu inaccessible'));
  expect(onClose).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByTestId('cancel-backdrop'));
  expect(onClose).toHaveBeenCalledTimes(1);
});
