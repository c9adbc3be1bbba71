// The ride screen's action row: chat, in-app call and cancelling with a reason.
import { api, alertMock, RIDE, flush, mount, lastAlert } from './test/rideScreen';
import { fireEvent, screen } from '@testing-library/react-native';

describe('action row', () => {
  // The name passed to RideChat is the passenger's display name, so the chat can be titled without
  // loading the ride again.
  test('"💬" opens the chat with the display name', async () => {
    const { navigation } = await mount();
    await fireEvent.press(screen.getByRole('button', { name: 'Écrire au passager' }));
    expect(navigation.navigate).toHaveBeenCalledWith('RideChat', {
      rideId: 41,
      peerName: 'Awa Ngo',
    });
  });

  test('"📡" shows only while in-app calls are available, and calls the passenger', async () => {
    await mount();
    // The first mount is given no call service, so the button has to be absent; the second passes
    // one whose isAvailable answers true.
    expect(screen.queryByRole('button', { name: 'Appel WebRTC' })).toBeNull();
    const calls = { isAvailable: () => true, startCall: jest.fn(async () => true) };
    await mount(RIDE, { inAppCalls: calls });
    await fireEvent.press(screen.getByRole('button', { name: 'Appel WebRTC' }));
    expect(calls.startCall).toHaveBeenCalledWith(2001, 0, 'Awa Ngo', false);
    // startCall resolves to true here, and a started call must not raise the failure alert.
    expect(alertMock).not.toHaveBeenCalled();
  });

  // A failed start is reported by startCall resolving to false, not by a rejection; the cause is
  // then read from startFailure.
  test('an in-app call that cannot start for a refused microphone is said in French', async () => {
    const calls = {
      isAvailable: () => true,
      startCall: jest.fn(async () => false),
      // The const assertion keeps the literal type 'microphone' instead of widening it to string.
      startFailure: () => 'microphone' as const,
    };
    await mount(RIDE, { inAppCalls: calls });
    await fireEvent.press(screen.getByRole('button', { name: 'Appel WebRTC' }));
    // The alert comes after the startCall promise has settled, so pending work is flushed before
    // the alert is read.
    await flush();
    expect(lastAlert()).toMatchObject({
      title: 'Appel impossible',
      message:
        "L'appel n'a pas pu démarrer. Vérifiez que l'accès au micro est autorisé, puis réessayez.",
    });
  });

  test('"✕": the reason is sent with its code and the screen is left', async () => {
    api.cancelRide.mockResolvedValue({ success: true });
    const { navigation } = await mount();
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler la course' }));
    // Pressing the cross sends nothing yet: it opens the reason sheet under the ride's own title
    // and subtitle.
    expect(screen.getByText('Annuler la course ?')).toBeTruthy();
    expect(screen.getByText('Précise le motif')).toBeTruthy();
    await fireEvent.press(screen.getByText('Lieu inaccessible'));
    await fireEvent.press(screen.getByText('Confirmer'));
    await flush();
    // The sheet hands over code then text, while cancelRide takes the ride, the text and then the
    // code: picking "Lieu inaccessible" ends as (41, label, 8).
    expect(api.cancelRide).toHaveBeenCalledWith(41, 'Lieu inaccessible', 8);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Two separate signs that the ride has ended. In the first row the held ride is still accepted
  // and the answer's status says cancelled; in the second the answer has no status and the held
  // ride is already completed.
  test.each([
    [
      'the answer says the ride is over',
      { success: false, msg: 'ride_cancelled', status: 'cancelled' },
      'accepted',
    ],
    ['the held ride is over', { success: false, msg: 'invalid_status' }, 'completed'],
  ])('"✕" refused because %s: the screen is left', async (_n, answer, status) => {
    api.cancelRide.mockResolvedValue(answer);
    const { navigation } = await mount({ ...RIDE, status });
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler la course' }));
    await fireEvent.press(screen.getByText('Adresse incorrecte'));
    await fireEvent.press(screen.getByText('Confirmer'));
    await flush();
    expect(api.cancelRide).toHaveBeenCalledWith(41, 'Adresse incorrecte', 2);
    // success is false in both rows, yet no error is shown, because leaving the screen is the
    // result the driver wanted.
    expect(alertMock).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The arrange steps are functions so that each mock is set when its own test runs, not while the
  // table is being built. The expected message is the body's msg for a rejected request that has
  // one, a fixed French sentence for a plain network error, and the answer's msg for a refusal.
  test.each([
    [
      'failed request with a body',
      () => api.cancelRide.mockRejectedValue({ response: { data: { msg: 'Trop tard' } } }),
      'Trop tard',
    ],
    [
      'failed request',
      () => api.cancelRide.mockRejectedValue(new Error('Network Error')),
      'Annulation impossible.',
    ],
    [
      'refusal',
      () => api.cancelRide.mockResolvedValue({ success: false, msg: 'ride_already_completed' }),
      'ride_already_completed',
    ],
  ])('"✕" %s: "Erreur" and the driver stays', async (_n, arrange, message) => {
    arrange();
    const { navigation } = await mount();
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler la course' }));
    await fireEvent.press(screen.getByText('Autre'));
    await fireEvent.press(screen.getByText('Confirmer'));
    await flush();
    // "Autre" confirmed with no typed text sends its own label with code 99.
    expect(api.cancelRide).toHaveBeenCalledWith(41, 'Autre', 99);
    expect(lastAlert()).toMatchObject({ title: 'Erreur', message });
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The pickup button is still drawn, which shows that the ride view stayed in place behind the
    // alert.
    expect(screen.getByText('Je suis arrive au pickup')).toBeTruthy();
  });
});
