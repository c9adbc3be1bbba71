/*
 * Drives the alert layer from outside, through the global `Alert` and the hook's `api`, and checks
 * what is drawn, which callbacks run and at which millisecond. The usual path is `mount`, then an
 * alert call inside `act`, then a press or `pressBack`, then `settle` to move the fake clock past
 * the animations. Timers, the back key and the announcer are faked, so nothing advances or is
 * spoken by itself. `api` and `backListeners` are shared by the tests: the first is filled when
 * `Grab` renders, the second is emptied before each test.
 */
import React from 'react';
import { Animated, BackHandler, Dimensions, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { announcer } from '../../platform/announce';
import { contrastRatio } from '../contrast';
import { colors } from '../theme';
import { coverApp } from './cover';
import {
  Alert,
  AppAlertProvider,
  buttonRow,
  labelFontSize,
  useAppAlert,
  type AppAlertApi,
} from './alerts';

// Jest hoists this call above the imports, so the alert layer gets the fake announcer as well and
// its calls can be counted.
jest.mock('../../platform/announce', () => ({ announcer: { announce: jest.fn() } }));
const announce = announcer.announce as jest.Mock;

// With fake timers, delays such as the 160 ms before an action can be checked to the millisecond;
// time moves only when a test advances it.
jest.useFakeTimers();
// Gives back the real `Dimensions.get`, `Animated` functions and `console.error` that single tests
// spy on, so that one test's fixed screen size does not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Merges a nested style list into one object. Later entries win, as they do in React Native, and
 * falsy ones, such as an unmet `pressed && ...`, are dropped first.
 */
function flatStyle(node: { props: { style?: unknown } }): Record<string, unknown> {
  return Object.assign({}, ...[node.props.style].flat(5).filter(Boolean));
}

/** The button (host view of the pressable) that carries a label. */
function buttonOf(label: string): any {
  // The label's text is a direct child of the pressable, so one step up reaches the view that
  // carries the button's colours and size.
  return screen.getByText(label).parent;
}

/** The system back key, as the platform delivers it: newest listener first, until one takes it. */
let backListeners: (() => boolean | null | undefined)[] = [];
// Listeners are kept in the order they were added, and `remove` takes out just its own. A listener
// the layer has removed is therefore out of reach for `pressBack`, as on a device.
beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter(l => l !== listener)) };
  });
});
async function pressBack(): Promise<boolean> {
  let taken = false;
  await act(async () => {
    // The copy is reversed so that the newest listener is asked first, and `some` stops at the
    // first one that returns true. The result tells whether the key was taken or would go on to
    // the platform.
    taken = [...backListeners].reverse().some(l => l() === true);
  });
  return taken;
}

/**
 * Set again each time `Grab` renders, so it is usable only after `mount`. The text "screen" that
 * `Grab` draws stands for the app's content beneath the layer.
 */
let api: AppAlertApi;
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
 * The default of 1000 ms is longer than the 140 ms closing animation and the 160 ms action delay,
 * but shorter than a toast's 2500 ms, so a dialog is done after one call while a toast needs more.
 */
async function settle(ms = 1000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Both calls are made with nothing mounted, so they have to be kept outside React until the
// provider arrives. Only the last one is shown, and the replaced one must not run its action
// either.
test('a dialog raised before the provider exists is on screen once it is shown; the last queued wins', async () => {
  const first = jest.fn();
  Alert.alert('Premier', 'un', [{ text: 'Un', onPress: first }]);
  Alert.alert('Second', 'deux');
  await mount();
  expect(screen.getByText('Second')).toBeTruthy();
  expect(screen.queryByText('Premier')).toBeNull();
  // Without buttons: one "OK" that only closes.
  await fireEvent.press(buttonOf('OK'));
  // The press only starts the closing; the dialog leaves the tree once the clock has passed its
  // fade.
  await settle();
  expect(screen.queryByText('Second')).toBeNull();
  expect(first).not.toHaveBeenCalled();
});

// Unmounting must detach the provider from the event source. If it stayed attached, "Après" would
// go to the dead provider and the second mount would show nothing.
test('events raised while the provider is gone queue up again', async () => {
  const { unmount } = await mount();
  await unmount();
  Alert.alert('Après', 'retour');
  await mount();
  expect(screen.getByText('Après')).toBeTruthy();
});

// Both dialogs are raised in the same `act`, so the replacement has to work even when no render
// falls between the two calls.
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

// The action itself raises a dialog. That one arrives when "Question" is on its way out, and has
// to survive the end of the old one's closing.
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
  await act(async () => {
    // The boundary is checked from both sides: nothing has run at 159 ms, and one more millisecond
    // runs the action. The count of one also covers the second tap above.
    jest.advanceTimersByTime(159);
  });
  expect(next).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(next).toHaveBeenCalledTimes(1);
  await settle();
  expect(screen.getByText('Suite')).toBeTruthy();
  expect(screen.queryByText('Question')).toBeNull();
});

// A handle belongs to one dialog, not to whatever is on screen, so code that raised a dialog can
// close it late without harm to a newer one.
test('the handle of Alert.alert closes that dialog without its actions, and no newer one', async () => {
  await mount();
  const action = jest.fn();
  let first: ReturnType<typeof Alert.alert> | undefined;
  await act(async () => {
    first = Alert.alert('Envoyee', 'Contre-offre envoyee au passager.', [
      { text: 'OK', onPress: action },
    ]);
  });
  expect(screen.getByText('Envoyee')).toBeTruthy();
  await act(async () => first!.close());
  await settle();
  expect(screen.queryByText('Envoyee')).toBeNull();
  expect(action).not.toHaveBeenCalled();

  // A handle of a dialog that was since replaced leaves the newer one alone.
  let old: ReturnType<typeof Alert.alert> | undefined;
  // "Ancien" is replaced before its handle is used, so `close` is called for a dialog that is no
  // longer up and must leave "Nouveau" in place.
  await act(async () => {
    old = Alert.alert('Ancien');
    Alert.alert('Nouveau');
  });
  await act(async () => old!.close());
  await settle();
  expect(screen.getByText('Nouveau')).toBeTruthy();
});

// Closing the newest queued dialog takes it out of the queue, and the one before it becomes the
// one to show: "Retire" is gone, so "Garde" appears. The handle of a queued dialog still works
// after it has been shown.
test('a dialog closed by its handle before the provider exists is never shown', async () => {
  const kept = Alert.alert('Garde');
  Alert.alert('Retire').close();
  await mount();
  expect(screen.queryByText('Retire')).toBeNull();
  expect(screen.getByText('Garde')).toBeTruthy();
  await act(async () => kept.close());
  await settle();
  expect(screen.queryByText('Garde')).toBeNull();
});

// The second dialog comes 100 ms into the 140 ms closing of the first. The end of that closing
// must not clear a dialog it does not belong to.
test('a dialog opened while the previous one is closing stays on screen', async () => {
  await mount();
  await act(async () => Alert.alert('Ancien'));
  await fireEvent.press(screen.getByText('OK'));
  await act(async () => {
    jest.advanceTimersByTime(100);
    Alert.alert('Nouveau');
  });
  await settle();
  expect(screen.getByText('Nouveau')).toBeTruthy();
});

// The backdrop closes without choosing a button, so even a lone button's action is left out. With
// `dismissible: false` the same tap does nothing, and a button is the way out.
test('a tap on the backdrop closes without any action; not when the dialog is not dismissible', async () => {
  await mount();
  const ok = jest.fn();
  await act(async () => Alert.alert('Fermable', undefined, [{ text: 'Valider', onPress: ok }]));
  // The backdrop is hidden from accessibility, and the queries skip hidden elements unless told
  // otherwise.
  await fireEvent.press(screen.getByTestId('app-dialog-backdrop', { includeHiddenElements: true }));
  await settle();
  expect(screen.queryByText('Fermable')).toBeNull();
  expect(ok).not.toHaveBeenCalled();

  await act(async () =>
    api.custom({
      title: 'Bloquant',
      buttons: [{ text: 'Compris', style: 'primary' }],
      dismissible: false,
    }),
  );
  await fireEvent.press(screen.getByTestId('app-dialog-backdrop', { includeHiddenElements: true }));
  await settle();
  expect(screen.getByText('Bloquant')).toBeTruthy();
  await fireEvent.press(buttonOf('Compris'));
  await settle();
  expect(screen.queryByText('Bloquant')).toBeNull();
});

// Styles that are missing, "default" or unknown fall back to the filled accent look. Only
// "destructive" and "cancel" are drawn differently.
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
  // A set keeps one entry per distinct parent, so a size of 1 proves that the five buttons share
  // one row and did not wrap into a second container.
  expect(new Set(buttons.map(b => b.parent))).toHaveProperty('size', 1);
  expect(flatStyle(buttons[0].parent)).toMatchObject({ flexDirection: 'row' });
  buttons.forEach(b => expect(flatStyle(b)).toMatchObject({ flex: 1 }));
});

// Without labels of their own the buttons read "Annuler" and "Confirmer". The order is read from
// the parent's children, since both buttons being present would not show which comes first.
test('confirm puts the cancel label first and a destructive confirm in red', async () => {
  await mount();
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  await act(async () =>
    api.confirm({ title: 'Se déconnecter ?', destructive: true, onConfirm, onCancel }),
  );
  const cancel = buttonOf('Annuler');
  const confirm = buttonOf('Confirmer');
  expect(cancel.parent.children.indexOf(cancel)).toBeLessThan(
    cancel.parent.children.indexOf(confirm),
  );
  expect(flatStyle(confirm).backgroundColor).toBe('#dc2626');
  await fireEvent.press(confirm);
  await settle();
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(onCancel).not.toHaveBeenCalled();
});

// The first toast would end at 2500 ms. The second starts at 2000, so it must still be there at
// 4000, begins to fade at 4500 and is gone at 4700.
test('a second toast replaces the first and lasts its own full duration', async () => {
  await mount();
  await act(async () => api.toast('Premier toast'));
  await settle(2000);
  await act(async () => api.toast('Enregistré', 'success'));
  expect(screen.queryByText('Premier toast')).toBeNull();
  expect(flatStyle(screen.getByText('Enregistré').parent as any).backgroundColor).toBe('#16a34a');
  await settle(2000); // 4000 ms after the first: the first toast's timer must not hide the second
  expect(screen.getByText('Enregistré')).toBeTruthy();
  await settle(500 + 200);
  expect(screen.queryByText('Enregistré')).toBeNull();
});

// A second `loading` call changes the text of the loader already up. One `hideLoading` is then
// enough to remove it, so the calls are not counted.
test('the loader shows its default text until hideLoading', async () => {
  await mount();
  await act(async () => api.loading());
  expect(screen.getByText('Veuillez patienter…')).toBeTruthy();
  await act(async () => api.loading('Envoi…'));
  expect(screen.getByText('Envoi…')).toBeTruthy();
  await act(async () => api.hideLoading());
  expect(screen.queryByText('Envoi…')).toBeNull();
});

/**
 * An error boundary that draws the message of a render error, so that a test can read what a hook
 * threw as plain text on screen.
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

// The clock is not moved here: the test reads the settings handed to `Animated`, and the first
// frame shows the starting scale of 0.92. Opening uses one timing for the opacity and a spring for
// the scale, while closing uses a timing for each.
test('the dialog fades in over 180 ms and springs from 92 %; a press closes it to 94 % over 140 ms', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  const spring = jest.spyOn(Animated, 'spring');
  await mount();
  await act(async () => Alert.alert('Animé'));
  expect(flatStyle(screen.getByTestId('app-dialog')).transform).toEqual([{ scale: 0.92 }]);
  expect(spring.mock.calls.map(([, c]) => c)).toEqual([
    expect.objectContaining({ toValue: 1, tension: 100, friction: 8 }),
  ]);
  expect(timing.mock.calls.map(([, c]) => c)).toEqual([
    expect.objectContaining({ toValue: 1, duration: 180 }),
  ]);
  // Forgets the opening fade, so the list below holds the closing animations alone.
  timing.mockClear();
  await fireEvent.press(screen.getByText('OK'));
  expect(timing.mock.calls.map(([, c]) => c)).toEqual([
    expect.objectContaining({ toValue: 0, duration: 140 }),
    expect.objectContaining({ toValue: 0.94, duration: 140 }),
  ]);
});

// At 2499 ms the fade-in is still the only animation started. One millisecond later the duration
// of 2500 is over and the fade-out begins, which shows that the fade-in counts towards the
// duration.
test('a toast fades in and out over 200 ms each', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  await mount();
  await act(async () => api.toast('Fondu'));
  expect(timing.mock.calls.map(([, c]) => c)).toEqual([
    expect.objectContaining({ toValue: 1, duration: 200 }),
  ]);
  await settle(2499);
  expect(timing).toHaveBeenCalledTimes(1);
  await settle(1);
  expect(timing.mock.calls[1][1]).toMatchObject({ toValue: 0, duration: 200 });
});

// The card leaves 48 points of the screen free until it reaches its limit of 380: 412 - 48 = 364
// and 320 - 48 = 272, while 800 - 48 = 752 is cut to 380.
test.each([
  [412, 364],
  [320, 272],
  [800, 380],
])('on a screen %p wide the card is %p wide', async (screenWidth, cardWidth) => {
  const before = Dimensions.get('window');
  await act(async () =>
    Dimensions.set({
      window: { ...before, width: screenWidth },
      screen: { ...before, width: screenWidth },
    }),
  );
  try {
    await mount();
    await act(async () => Alert.alert('Largeur'));
    expect(flatStyle(screen.getByTestId('app-dialog')).width).toBe(cardWidth);
  } finally {
    // `Dimensions.set` changes global state that restoring the mocks does not undo, so the old
    // size is put back even when an expectation fails.
    await act(async () => Dimensions.set({ window: before, screen: before }));
  }
});

// Without a colour of its own the icon takes the accent; a given colour is used as it stands.
test.each([
  [undefined, '#f59e0b'],
  ['#dc2626', '#dc2626'],
])('the icon badge drawn with colour %p is %s', async (iconColor, shown) => {
  await mount();
  await act(async () => api.custom({ title: 'Titre', icon: '👋', iconColor }));
  const icon = screen.getByText('👋');
  expect(flatStyle(icon).color).toBe(shown);
  const card = screen.getByTestId('app-dialog');
  // Badge first, then the title.
  expect(card.children.indexOf(icon.parent as any)).toBe(0);
  expect(card.children.indexOf(screen.getByText('Titre') as any)).toBe(1);
});

test('alert shows one "OK" whose action runs once the dialog has gone', async () => {
  await mount();
  const onOk = jest.fn();
  await act(async () => api.alert({ title: 'Info', message: 'Texte', onOk }));
  await fireEvent.press(buttonOf('OK'));
  // Nothing has run straight after the press. The action follows once the 160 ms have passed, as
  // for a dialog raised through `Alert`.
  expect(onOk).not.toHaveBeenCalled();
  await settle(160);
  expect(onOk).toHaveBeenCalledTimes(1);
});

// The custom labels replace the default ones, and without the destructive flag the confirm button
// takes the accent. Pressing cancel must run `onCancel` alone.
test('confirm with its own labels and no destructive flag: a primary confirm; cancel calls onCancel', async () => {
  await mount();
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  await act(async () =>
    api.confirm({
      title: 'Partir ?',
      cancelLabel: 'Rester',
      confirmLabel: 'Partir',
      onConfirm,
      onCancel,
    }),
  );
  expect(screen.queryByText('Annuler')).toBeNull();
  expect(flatStyle(buttonOf('Rester')).backgroundColor).toBe('transparent');
  expect(flatStyle(buttonOf('Partir')).backgroundColor).toBe('#f59e0b');
  await fireEvent.press(buttonOf('Rester'));
  await settle();
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});

// The row without a type shows that "info" is the default. The text's parent is the coloured box,
// while the position and the ignored touches belong to the region around it.
test.each([
  ['info', '#1e293b'],
  [undefined, '#1e293b'],
  ['error', '#dc2626'],
  ['success', '#16a34a'],
] as const)(
  'a toast of type %p is drawn on %s, three lines at most, 100 above the bottom',
  async (type, color) => {
    await mount();
    await act(async () => api.toast('Message', type));
    const text = screen.getByText('Message');
    expect(flatStyle(text.parent as any).backgroundColor).toBe(color);
    expect(text.props.numberOfLines).toBe(3);
    const wrap = screen.getByTestId('app-toast-region');
    expect(flatStyle(wrap)).toMatchObject({ position: 'absolute', bottom: 100 });
    expect(wrap.props.pointerEvents).toBe('none');
  },
);

test.each([
  ['a dismissible dialog closes', true, false],
  ['a dialog that is not dismissible stays', false, true],
])('on the back key %s', async (_case, dismissible, stays) => {
  await mount();
  const ok = jest.fn();
  await act(async () =>
    api.custom({ title: 'Retour', buttons: [{ text: 'Valider', onPress: ok }], dismissible }),
  );
  // The key counts as taken in both cases. A dialog that is not dismissible must hold it back too,
  // or the screen beneath would navigate away under the open dialog.
  expect(await pressBack()).toBe(true);
  await settle();
  expect(!!screen.queryByText('Retour')).toBe(stays);
  expect(ok).not.toHaveBeenCalled();
});

// While the loader is up it takes the key and nothing closes, not even the dismissible dialog
// under it. Once it is hidden the next press closes the dialog, and the one after that is left to
// the screens.
test('the back key does not remove the loader; with nothing up it goes on to the screens', async () => {
  await mount();
  expect(await pressBack()).toBe(false);
  await act(async () => api.loading());
  await act(async () => api.custom({ title: 'Sous le loader', dismissible: true }));
  expect(await pressBack()).toBe(true);
  await settle();
  expect(screen.getByText('Veuillez patienter…')).toBeTruthy();
  expect(screen.getByText('Sous le loader')).toBeTruthy();
  await act(async () => api.hideLoading());
  await pressBack();
  await settle();
  expect(screen.queryByText('Sous le loader')).toBeNull();
  expect(await pressBack()).toBe(false);
});

describe('layers', () => {
  /** The children of the alert layer, bottom to top, by what they hold. */
  function layerOrder(): string[] {
    // A child is named by what is found inside it, not by its position, so wrappers and the
    // permanent toast region do not matter: a region without a toast adds no name.
    const layer = screen.getByTestId('app-alert-layer');
    const names: string[] = [];
    for (const child of layer.children as any[]) {
      if (typeof child === 'string') continue;
      if (screen.queryAllByTestId('app-dialog').some(n => isInside(n, child))) names.push('dialog');
      else if (child.props.testID === 'app-loader') names.push('loader');
      else if (screen.queryAllByTestId('app-toast').some(n => isInside(n, child)))
        names.push('toast');
    }
    return names;
  }
  function isInside(node: any, root: any): boolean {
    // Walks up through the parents, starting at the node itself, so a node also counts as inside
    // itself.
    for (let at = node; at; at = at.parent) if (at === root) return true;
    return false;
  }

  test('a toast shown while a dialog and the loader are up lies above both backdrops', async () => {
    await mount();
    await act(async () => Alert.alert('Dialogue', 'Message'));
    await act(async () => api.loading('Chargement'));
    await act(async () => api.toast('Enregistré', 'success'));
    // Later siblings are drawn over earlier ones, so last in the list means on top. The toast is
    // up there to be seen, and lets touches through to what lies below it.
    expect(layerOrder()).toEqual(['dialog', 'loader', 'toast']);
    expect(screen.getByText('Enregistré')).toBeTruthy();
    expect(screen.getByTestId('app-toast').props.pointerEvents).toBe('none');
  });

  // Collects the type of each host element in the rendered tree and looks for one with "modal" in
  // its name. A native modal would open a window of its own, and its place among the other windows
  // would no longer follow from this tree.
  test('the layer opens no window of its own, so the windows of the call overlay and the update sheet stay above it', async () => {
    await mount();
    await act(async () => Alert.alert('Dialogue'));
    await act(async () => api.loading());
    await act(async () => api.toast('Hop'));
    const types = new Set<string>();
    const walk = (n: any) => {
      if (!n || typeof n === 'string') return;
      types.add(String(n.type));
      (n.children ?? []).forEach(walk);
    };
    // `toJSON` gives one node, an array or null. Wrapping and flattening makes a list of all
    // three, and `walk` skips a null.
    [screen.toJSON()].flat().forEach(walk);
    expect(types.has('View')).toBe(true);
    expect([...types].filter(t => /modal/i.test(t))).toEqual([]);
    // Above the screens it wraps, and touch-transparent where nothing is drawn.
    const layer = screen.getByTestId('app-alert-layer');
    // "box-none" lets the layer's children take touches while the layer itself does not, so the
    // screens stay usable when nothing is open.
    expect(layer.props.pointerEvents).toBe('box-none');
    expect(flatStyle(layer)).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });
  });
});

describe('many buttons', () => {
  const DISPUTE_LABELS = [
    'Tarif/paiement',
    'Comportement passager',
    'Problème sécurité',
    'Trajet/itinéraire',
    'Autre',
  ];

  test('five buttons on a 412-point screen: one row of five equal buttons, labels on two lines at most', async () => {
    // Fixes the window for the whole test, which makes the card 364 wide; the spy is removed after
    // the test.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 412, height: 870, scale: 1, fontScale: 1 });
    await mount();
    await act(async () =>
      Alert.alert(
        'Signaler un problème',
        'Choisissez la catégorie',
        DISPUTE_LABELS.map(text => ({ text })),
      ),
    );
    const texts = DISPUTE_LABELS.map(l => screen.getByText(l));
    for (const t of texts) {
      expect(t.props.numberOfLines).toBe(2);
      expect(t.props.ellipsizeMode ?? 'tail').toBe('tail');
    }
    // The sizes follow the order of the labels: index 1 is "Comportement passager", which holds
    // the longest unbreakable word, and index 4 is "Autre", which is short enough for the full 15.
    const sizes = texts.map(t => flatStyle(t).fontSize as number);
    // The short label keeps the full size; the longest word sets the smallest.
    expect(sizes[4]).toBe(15);
    expect(Math.min(...sizes)).toBe(sizes[1]);
    expect(sizes[1]).toBeGreaterThanOrEqual(8);
    const buttons = DISPUTE_LABELS.map(buttonOf);
    buttons.forEach(b => expect(flatStyle(b)).toMatchObject({ flex: 1 }));
  });

  // Widths measured in Chromium for its bold sans face: "Comportement" is 7.1 em wide, so 60 points
  // hold it at 8.5 points at most; "Tarif/paiement" breaks after "/", its longer part "paiement"
  // (4.4 em) fits at 13.6; "Problème sécurité" breaks after its space, "Problème" (4.6 em) fits at
  // 13; "Autre" (2.6 em) at 15.
  test.each<[string, number, number, number]>([
    ['Autre', 60, 15, 15],
    ['OK', 300, 15, 15],
    ['Comportement passager', 60, 8, 8.5],
    ['Tarif/paiement', 60, 11.5, 13.5],
    ['Trajet/itinéraire', 60, 12, 14],
    ['Problème sécurité', 60, 11.5, 13],
    ['Prise en charge', 60, 12, 15],
    ['Annuler', 140, 15, 15],
  ])('%p in %p points: a size between %p and %p', (label, width, low, high) => {
    // A range is checked instead of one number, because the size rests on estimated letter widths.
    // The upper mark guards against a word too wide for the button, the lower one against text
    // made smaller than it needs to be.
    const size = labelFontSize(label, width);
    expect(size).toBeGreaterThanOrEqual(low);
    expect(size).toBeLessThanOrEqual(high);
  });

  // The floor of 8 holds even when the word does not fit at that size.
  test('a word longer than the button gets the smallest size instead of growing past it', () => {
    expect(labelFontSize('Anticonstitutionnellement', 40)).toBe(8);
  });

  test('with four buttons or more the row gives its padding to the labels', () => {
    const two = buttonRow(364, 2);
    const five = buttonRow(364, 5);
    expect(two).toMatchObject({ cardPadding: 20, gap: 8 });
    expect(five).toMatchObject({ cardPadding: 12, gap: 4 });
    // (364 - 24 - 16) / 5 = 64.8 per button, less its padding and border.
    expect(five.labelWidth).toBeCloseTo(64.8 - 6 - 2, 5);
  });
});

// The hook throws while `Grab` renders, and `Catch` turns that into text. React also logs caught
// render errors, so the console is silenced for this test.
test('useAppAlert outside the provider raises', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await render(
    <Catch>
      <Grab />
    </Catch>,
  );
  expect(screen.getByText('useAppAlert must be used within <AppAlertProvider>')).toBeTruthy();
});

describe('for screen readers', () => {
  /** The view that holds the screens beneath the alert layer. */
  function behind(): any {
    // The search includes hidden elements, since this view is itself hidden while a dialog or the
    // loader is up.
    return screen.getByText('screen', { includeHiddenElements: true }).parent;
  }
  // Both marks are needed: `importantForAccessibility` is an Android property, and `aria-hidden`
  // covers the other platforms.
  const hidden = (node: any) =>
    node.props['aria-hidden'] === true &&
    node.props.importantForAccessibility === 'no-hide-descendants';

  // Clears the calls counted so far, so that each test here sees only its own announcements.
  beforeEach(() => announce.mockClear());

  test('the dialog is a modal alert dialog named by its title', async () => {
    await mount();
    await act(async () => Alert.alert('Course terminee', 'Montant total : 3 700 FCFA'));
    const dialog = screen.getByTestId('app-dialog');
    expect(dialog.props.role).toBe('alertdialog');
    expect(dialog.props['aria-modal']).toBe(true);
    // The id is taken from the dialog and compared with the one on the title, so the test checks
    // the link between the two and not a fixed string.
    const titleId = dialog.props['aria-labelledby'];
    expect(screen.getByText('Course terminee').props.nativeID).toBe(titleId);
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });

  // With no title drawn, the label has to point to the message; otherwise it would name an element
  // that does not exist.
  test('a dialog without a title is named by its message', async () => {
    await mount();
    await act(async () => api.custom({ message: 'Seulement un message' }));
    const dialog = screen.getByTestId('app-dialog');
    expect(screen.getByText('Seulement un message').props.nativeID).toBe(
      dialog.props['aria-labelledby'],
    );
  });

  test('the backdrop is no control of its own: hidden, unnamed', async () => {
    await mount();
    await act(async () => Alert.alert('Titre'));
    const backdrop = screen.getByTestId('app-dialog-backdrop', { includeHiddenElements: true });
    expect(backdrop.props.accessibilityLabel).toBeUndefined();
    expect(backdrop.props.accessible).toBe(false);
    // The default query leaves out hidden elements, so finding nothing here, although the line
    // above found the view, proves that the backdrop is hidden.
    expect(screen.queryByTestId('app-dialog-backdrop')).toBeNull();
  });

  // The screens are released when the closing starts and not when it ends. Otherwise a screen
  // reader would have nothing to reach during the fade.
  test('what lies beneath is hidden while the dialog is open and given back as soon as it closes', async () => {
    await mount();
    expect(hidden(behind())).toBe(false);
    await act(async () => Alert.alert('Question', undefined, [{ text: 'Oui' }]));
    expect(hidden(behind())).toBe(true);
    expect(screen.queryByText('screen')).toBeNull();
    await fireEvent.press(buttonOf('Oui'));
    // Still fading out, but the screen is reachable again.
    expect(screen.getByText('Question')).toBeTruthy();
    expect(hidden(behind())).toBe(false);
    expect(screen.getByText('screen')).toBeTruthy();
  });

  // Only things that block the app hide the screens. A toast takes no touches and leaves by
  // itself, so what lies beneath stays reachable.
  test('the loader hides the screens too, and a toast alone does not', async () => {
    await mount();
    await act(async () => api.toast('Enregistré'));
    expect(hidden(behind())).toBe(false);
    await act(async () => api.loading());
    expect(hidden(behind())).toBe(true);
    await act(async () => api.hideLoading());
    expect(hidden(behind())).toBe(false);
  });

  // `coverApp` marks the app as lying under another window and returns the function that ends
  // this. While covered, the dialog stays up, hidden and deaf to the back key; after the release
  // the same dialog is reachable and closes on back.
  test('under a window of its own (a call) the whole layer is hidden and the back key is not its own', async () => {
    await mount();
    await act(async () => Alert.alert('Sous l’appel'));
    let release = () => {};
    await act(async () => {
      release = coverApp();
    });
    const layer = screen.getByTestId('app-alert-layer', { includeHiddenElements: true });
    expect(hidden(layer)).toBe(true);
    expect(hidden(behind())).toBe(true);
    await pressBack();
    await settle();
    expect(screen.getByText('Sous l’appel', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => release());
    expect(hidden(layer)).toBe(false);
    expect(screen.getByText('Sous l’appel')).toBeTruthy();
    await pressBack();
    await settle();
    expect(screen.queryByText('Sous l’appel')).toBeNull();
  });

  // Title and message are joined by a full stop and a space, and a title alone gets no trailing
  // stop. The count of one makes sure that the text is not spoken twice.
  test.each<[string, () => void, string]>([
    [
      'a dialog with title and message',
      () => Alert.alert('Titre', 'Le message'),
      'Titre. Le message',
    ],
    ['a dialog with a title only', () => Alert.alert('Titre seul'), 'Titre seul'],
    ['the loader', () => api.loading(), 'Veuillez patienter…'],
  ])('on Android, %s is announced when it appears', async (_case, show, said) => {
    await mount();
    await act(async () => show());
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith(said);
  });

  test('a toast appears inside a polite live region that is always there', async () => {
    await mount();
    // The region is fetched before there is a toast and searched again afterwards. Live regions
    // announce changes to their content, so the region has to exist before the text does.
    const region = screen.getByTestId('app-toast-region');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    await act(async () => api.toast('Position enregistrée', 'success'));
    expect(within(region).getByText('Position enregistrée')).toBeTruthy();
    // Read by the region, not said a second time.
    expect(announce).not.toHaveBeenCalled();
  });

  // Five buttons are the narrow case: the labels shrink there, but the height for a finger must
  // not.
  test('every dialog button is at least 48 high, also five in a row', async () => {
    await mount();
    const five = ['A', 'B', 'C', 'D', 'E'].map(text => ({ text }));
    await act(async () => Alert.alert('Cinq', undefined, five));
    for (const b of five)
      expect(Number(flatStyle(buttonOf(b.text)).minHeight)).toBeGreaterThanOrEqual(48);
  });
});

describe('colours', () => {
  // This pins a known value instead of a minimum, so a change to either colour shows up here even
  // if it raises the contrast.
  test('the "primary" pair stays white on the accent, as set, at 2.15:1', () => {
    expect(contrastRatio(colors.white, colors.accent)).toBeCloseTo(2.15, 2);
  });
  // The marks are the usual contrast minimums: 4.5 to 1 for text and 3 to 1 for the outline of a
  // control.
  test.each<[string, string, string, number]>([
    ['destructive label', colors.white, colors.destructive, 4.5],
    ['cancel label on the card', colors.textSoft, colors.dialogCard, 4.5],
    ['cancel outline on the card', colors.dialogCancelOutline, colors.dialogCard, 3],
    ['success toast text', colors.onToastSuccess, colors.toastSuccess, 4.5],
    ['error toast text', colors.white, colors.destructive, 4.5],
    ['info toast text', colors.white, colors.surfaceRaised, 4.5],
    ['message on the card', colors.textSecondary, colors.dialogCard, 4.5],
  ])('%s stands at least its mark', (_what, fg, bg, mark) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(mark);
  });

  // The green of the success toast has a text colour of its own; the error toast shows that this
  // colour does not carry over when one toast replaces another.
  test('the success toast draws its text dark, the others white', async () => {
    await mount();
    await act(async () => api.toast('Bien', 'success'));
    expect(flatStyle(screen.getByText('Bien')).color).toBe(colors.onToastSuccess);
    await act(async () => api.toast('Mal', 'error'));
    expect(flatStyle(screen.getByText('Mal')).color).toBe(colors.white);
  });
});
