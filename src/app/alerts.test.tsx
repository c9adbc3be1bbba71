/*
 * Tests the message layer through both of its entrances: `Alert.alert`, callable from anywhere,
 * and the `useAppAlert` operations, which `Grab` hands out of the tree. Each test mounts the
 * provider, raises something inside act, then moves fake time forward to pass closings, delayed
 * actions and toast timers. Much of it concerns overlap: what becomes of a dialog, an action or a
 * timer when the next message arrives before the previous one is finished.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, AppAlertProvider, useAppAlert, type AppAlertApi } from './alerts';

jest.useFakeTimers();

/**
 * Merges nested style arrays into one object, later entries winning as in React Native. The filter
 * drops the false values that conditional styles leave behind.
 */
function flatStyle(node: { props: { style?: unknown } }): Record<string, unknown> {
  return Object.assign({}, ...[node.props.style].flat(5).filter(Boolean));
}

/** The button (host view of the pressable) that carries a label. */
function buttonOf(label: string): any {
  // Goes up exactly one level, so wrapping the label in a further element would make this return
  // the wrapper.
  return screen.getByText(label).parent;
}

let api: AppAlertApi;
/**
 * Copies the context's operations into `api`, which is therefore usable only after `mount`.
 */
function Grab() {
  api = useAppAlert();
  return <Text>screen</Text>;
}

async function mount() {
  return render(
    <AppAlertProvider>
      <Grab />
    </AppAlertProvider>,
  );
}

/**
 * The default second outlasts the closing and the 160 ms action delay, so whatever a press set off
 * has happened by then.
 */
async function settle(ms = 1000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('a dialog raised before the provider exists is on screen once it is shown; the last queued wins', async () => {
  const first = jest.fn();
  // Raised with no provider mounted, so both dialogs have to wait; they are then delivered in
  // order and the second replaces the first.
  Alert.alert('Premier', 'un', [{ text: 'Un', onPress: first }]);
  Alert.alert('Second', 'deux');
  await mount();
  expect(screen.getByText('Second')).toBeTruthy();
  expect(screen.queryByText('Premier')).toBeNull();
  // Without buttons: one "OK" that only closes.
  await fireEvent.press(buttonOf('OK'));
  await settle();
  expect(screen.queryByText('Second')).toBeNull();
  // A replaced dialog is dropped whole: its action does not run even though another dialog's
  // button was pressed.
  expect(first).not.toHaveBeenCalled();
});

test('events raised while the provider is gone queue up again', async () => {
  const { unmount } = await mount();
  // Unmounting has to release the subscription, or the next alert would go to a provider that no
  // longer exists and be lost.
  await unmount();
  Alert.alert('Après', 'retour');
  await mount();
  expect(screen.getByText('Après')).toBeTruthy();
});

test('a second dialog replaces the first, whose actions are never called', async () => {
  await mount();
  const a = jest.fn();
  await act(async () => {
    Alert.alert('A', undefined, [{ text: 'Action A', onPress: a }]);
    Alert.alert('B', undefined, [{ text: 'Action B' }]);
  });
  expect(screen.queryByText('A')).toBeNull();
  expect(screen.getByText('B')).toBeTruthy();
  await settle();
  expect(a).not.toHaveBeenCalled();
});

test('the action runs 160 ms after the press, once; the action may open the next dialog', async () => {
  await mount();
  const next = jest.fn(() => Alert.alert('Suite', 'ouverte par l’action'));
  await act(async () =>
    Alert.alert('Question', undefined, [
      { text: 'Non', style: 'cancel' },
      { text: 'Oui', onPress: next },
    ]),
  );
  await fireEvent.press(buttonOf('Oui'));
  await fireEvent.press(buttonOf('Oui')); // a second tap while closing does nothing
  // 159 ms and then 1 ms pin the delay exactly: an action run at once, or a millisecond early,
  // fails here.
  await act(async () => {
    jest.advanceTimersByTime(159);
  });
  expect(next).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(next).toHaveBeenCalledTimes(1);
  await settle();
  // After the extra second the first dialog's closing is long over, so this also shows that it did
  // not take the new dialog down.
  expect(screen.getByText('Suite')).toBeTruthy();
  expect(screen.queryByText('Question')).toBeNull();
});

test('a dialog opened while the previous one is closing stays on screen', async () => {
  await mount();
  await act(async () => Alert.alert('Ancien'));
  await fireEvent.press(screen.getByText('OK'));
  await act(async () => {
    // The new dialog arrives while the old one is still fading; the end of that fade must not hide
    // it.
    jest.advanceTimersByTime(100);
    Alert.alert('Nouveau');
  });
  await settle();
  expect(screen.getByText('Nouveau')).toBeTruthy();
});

test('a tap on the backdrop closes without any action; not when the dialog is not dismissible', async () => {
  await mount();
  const ok = jest.fn();
  await act(async () => Alert.alert('Fermable', undefined, [{ text: 'Valider', onPress: ok }]));
  await fireEvent.press(screen.getByTestId('app-dialog-backdrop'));
  await settle();
  expect(screen.queryByText('Fermable')).toBeNull();
  // Closing by the backdrop is not an answer, so even a lone button's action stays uncalled.
  expect(ok).not.toHaveBeenCalled();

  await act(async () =>
    api.custom({
      title: 'Bloquant',
      buttons: [{ text: 'Compris', style: 'primary' }],
      dismissible: false,
    }),
  );
  // With `dismissible: false` this tap is ignored, and the dialog's own button remains the way to
  // close it.
  await fireEvent.press(screen.getByTestId('app-dialog-backdrop'));
  await settle();
  expect(screen.getByText('Bloquant')).toBeTruthy();
  await fireEvent.press(buttonOf('Compris'));
  await settle();
  expect(screen.queryByText('Bloquant')).toBeNull();
});

// A missing or unknown style falls back to the accent fill; just 'destructive' and 'cancel' look
// different.
test.each([
  ['default', '#f59e0b'],
  [undefined, '#f59e0b'],
  ['whatever', '#f59e0b'],
  ['destructive', '#dc2626'],
  ['cancel', 'transparent'],
])('a button of style %p is drawn filled with %s', async (style, color) => {
  await mount();
  await act(async () => Alert.alert('Style', undefined, [{ text: 'Bouton', style }]));
  expect(flatStyle(buttonOf('Bouton')).backgroundColor).toBe(color);
});

test('five buttons stand in one row, sharing the width', async () => {
  await mount();
  const labels = ['1', '2', '3', '4', '5'];
  await act(async () =>
    Alert.alert(
      'Choix',
      undefined,
      labels.map(text => ({ text })),
    ),
  );
  const buttons = labels.map(buttonOf);
  // One distinct parent for five buttons means that none has wrapped into a second row.
  expect(new Set(buttons.map(b => b.parent))).toHaveProperty('size', 1);
  expect(flatStyle(buttons[0].parent)).toMatchObject({ flexDirection: 'row' });
  buttons.forEach(b => expect(flatStyle(b)).toMatchObject({ flex: 1 }));
});

test('confirm puts the cancel label first and a destructive confirm in red', async () => {
  await mount();
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  await act(async () =>
    api.confirm({ title: 'Se déconnecter ?', destructive: true, onConfirm, onCancel }),
  );
  const cancel = buttonOf('Annuler');
  const confirm = buttonOf('Confirmer');
  // Order among the row's children is the order on screen, since the row runs in its writing
  // direction.
  expect(cancel.parent.children.indexOf(cancel)).toBeLessThan(
    cancel.parent.children.indexOf(confirm),
  );
  expect(flatStyle(confirm).backgroundColor).toBe('#dc2626');
  await fireEvent.press(confirm);
  await settle();
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(onCancel).not.toHaveBeenCalled();
});

test('a second toast replaces the first and lasts its own full duration', async () => {
  await mount();
  await act(async () => api.toast('Premier toast'));
  await settle(2000);
  await act(async () => api.toast('Enregistré', 'success'));
  expect(screen.queryByText('Premier toast')).toBeNull();
  expect(flatStyle(screen.getByText('Enregistré').parent as any).backgroundColor).toBe('#16a34a');
  // The second toast appeared at 2000 ms, so it is due to start fading at 4500 ms; a leftover
  // timer from the first would have cleared it well before 4000 ms.
  await settle(2000); // 4000 ms after the first: the first toast's timer must not hide the second
  expect(screen.getByText('Enregistré')).toBeTruthy();
  // 500 ms complete the second toast's 2500, and 200 more cover its fade-out.
  await settle(500 + 200);
  expect(screen.queryByText('Enregistré')).toBeNull();
});

test('the loader shows its default text until hideLoading', async () => {
  await mount();
  await act(async () => api.loading());
  expect(screen.getByText('Veuillez patienter…')).toBeTruthy();
  // Called again without hiding first: the new text replaces the old one in the same loader.
  await act(async () => api.loading('Envoi…'));
  expect(screen.getByText('Envoi…')).toBeTruthy();
  await act(async () => api.hideLoading());
  expect(screen.queryByText('Envoi…')).toBeNull();
});

/**
 * An error boundary that turns a render error into text the test can look up; React offers this to
 * class components only.
 */
class Catch extends React.Component<{ children: React.ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>{this.state.error.message}</Text> : this.props.children;
  }
}

test('useAppAlert outside the provider raises', async () => {
  // React logs errors thrown while rendering even when a boundary catches them, so the expected
  // noise is muted.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await render(
    <Catch>
      <Grab />
    </Catch>,
  );
  expect(screen.getByText('useAppAlert must be used within <AppAlertProvider>')).toBeTruthy();
});
