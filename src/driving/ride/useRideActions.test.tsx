// The ride's actions through the ride screen: arrival, pickup code, completion, the masked call and
// the hand-off to a navigation app.
import {
  api,
  RIDE,
  alertMock,
  openMock,
  canOpenMock,
  flush,
  mount,
  lastAlert,
  pressAlertButton,
} from './test/rideScreen';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { driverLocation } from '../../location/DriverLocationService';

describe('arrival', () => {
  // The answer's status is empty, which counts as missing, so the fallback "arriving" applies. The
  // request for the 2-digit code is what shows that the status moved on.
  test('success takes the status of the answer, else "arriving"', async () => {
    api.markArriving.mockResolvedValue({ success: true, status: '' });
    await mount();
    await fireEvent.press(screen.getByText('Je suis arrive au pickup'));
    await flush();
    expect(api.markArriving).toHaveBeenCalledWith(41);
    expect(screen.getByText('Demandez au passager son code à 2 chiffres')).toBeTruthy();
    expect(screen.queryByText('Je suis arrive au pickup')).toBeNull();
  });

  // A refusal is an answer without success and is titled "Echec"; a rejected request is titled
  // "Erreur". In both, the server's own text wins over the default one.
  test.each([
    [
      'refusal with msg',
      'Echec',
      'ride_not_found',
      () => api.markArriving.mockResolvedValue({ success: false, msg: 'ride_not_found' }),
    ],
    [
      'refusal without msg',
      'Echec',
      'Operation refusee.',
      () => api.markArriving.mockResolvedValue({ success: false }),
    ],
    [
      'failed request with a body',
      'Erreur',
      'Serveur occupé',
      () =>
        api.markArriving.mockRejectedValue({
          response: { status: 500, data: { msg: 'Serveur occupé' } },
        }),
    ],
    [
      'failed request',
      'Erreur',
      'Erreur reseau.',
      () => api.markArriving.mockRejectedValue(new Error('Network Error')),
    ],
  ])('%s: "%s" and the status stays', async (_n, title, message, arrange) => {
    // Arranged before mounting, though a mock set up any time before the press would do; the
    // shared beforeEach has already run and cannot wipe it.
    arrange();
    await mount();
    await fireEvent.press(screen.getByText('Je suis arrive au pickup'));
    await flush();
    expect(lastAlert()).toMatchObject({ title, message });
    // The button is still there, so the driver can try again.
    expect(screen.getByText('Je suis arrive au pickup')).toBeTruthy();
  });

  // The promise is kept open through its captured resolver, so the second press surely falls while
  // the first request is unanswered.
  test('a second press while the first runs sends nothing more', async () => {
    let answer!: (v: unknown) => void;
    api.markArriving.mockReturnValue(new Promise(r => (answer = r)));
    await mount();
    await fireEvent.press(screen.getByText('Je suis arrive au pickup'));
    await fireEvent.press(screen.getByRole('button', { name: 'Je suis arrive au pickup' }));
    expect(api.markArriving).toHaveBeenCalledTimes(1);
    // Settling the request at the end also shows that the ignored press did not disturb the first
    // one.
    await act(async () => answer({ success: true, status: 'arriving' }));
    expect(screen.getByTestId('pickup-code')).toBeTruthy();
  });
});

describe('pickup code', () => {
  // Mounted straight in the state where the code is asked, without going through the arrival.
  const arriving = { ...RIDE, status: 'arriving' };

  // The check for two digits comes before the request, so a short code never reaches the backend.
  test('a single digit gives "Code invalide" and sends nothing; a third digit cannot be typed', async () => {
    await mount(arriving);
    const input = screen.getByTestId('pickup-code');
    await fireEvent.changeText(input, '7');
    await fireEvent.press(screen.getByText('Vérifier le code · démarrer'));
    expect(lastAlert()).toMatchObject({
      title: 'Code invalide',
      message: 'Saisissez les 2 chiffres communiqués par le passager.',
    });
    expect(api.verifyPickupCode).not.toHaveBeenCalled();

    // Letters are dropped first and the rest is cut to two: "4a27" becomes "427", then "42".
    // Cutting first would leave only "4".
    await fireEvent.changeText(input, '4a27');
    expect(screen.getByTestId('pickup-code').props.value).toBe('42');
    expect(screen.getByTestId('pickup-code').props.maxLength).toBe(2);
  });

  // One code has its own sentence, another message is shown as it came, and an answer without a
  // message falls back to "Echec".
  test.each([
    [
      { success: false, msg: 'code_mismatch' },
      'Le code ne correspond pas. Vérifiez que vous avez le bon passager.',
    ],
    [{ success: false, msg: 'ride_not_arriving' }, 'ride_not_arriving'],
    [{ success: false }, 'Echec'],
  ])('a refused code %j shows "Code incorrect" and stays', async (answer, message) => {
    api.verifyPickupCode.mockResolvedValue(answer);
    await mount(arriving);
    await fireEvent.changeText(screen.getByTestId('pickup-code'), '12');
    await fireEvent.press(screen.getByText('Vérifier le code · démarrer'));
    await flush();
    expect(api.verifyPickupCode).toHaveBeenCalledWith(41, '12');
    expect(lastAlert()).toMatchObject({ title: 'Code incorrect', message });
    // The typed digits stay after a refusal, so the driver can correct them.
    expect(screen.getByTestId('pickup-code').props.value).toBe('12');
  });

  // The two answers are used in order: the first press fails, the second succeeds. A failed check
  // is only logged, unlike a failed arrival, which opens a dialog.
  test('the right code starts the ride; a failed request shows nothing', async () => {
    api.verifyPickupCode
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce({ success: true });
    await mount(arriving);
    await fireEvent.changeText(screen.getByTestId('pickup-code'), '58');
    await fireEvent.press(screen.getByText('Vérifier le code · démarrer'));
    await flush();
    expect(alertMock).not.toHaveBeenCalled();
    // The second press needs no retyping: the failure kept the code and released the busy state.
    await fireEvent.press(screen.getByText('Vérifier le code · démarrer'));
    await flush();
    expect(screen.getByText('Terminer la course')).toBeTruthy();
    expect(screen.queryByTestId('pickup-code')).toBeNull();
  });

  // The first answer refuses and the second accepts, so this also proves that a refusal leaves the
  // button usable.
  test('identity: "Confirmer identité" turns to "✓ Identité OK" and stays disabled; a refusal says why', async () => {
    api.confirmIdentityDriver
      .mockResolvedValueOnce({ success: false })
      .mockResolvedValueOnce({ success: true });
    await mount({ ...arriving, passenger_photo: null });
    // This part of the screen shows passenger_name as sent, not the joined first and last names.
    expect(screen.getByText('Awa N.')).toBeTruthy();
    expect(screen.getByText('+237 699 00 11 22')).toBeTruthy();
    // The mounted ride has no photo, so the figure is expected instead.
    expect(screen.getByText('👤')).toBeTruthy();
    await fireEvent.press(screen.getByText('Confirmer identité'));
    await flush();
    expect(lastAlert()).toMatchObject({ title: 'Erreur', message: 'Echec' });
    await fireEvent.press(screen.getByText('Confirmer identité'));
    await flush();
    expect(api.confirmIdentityDriver).toHaveBeenCalledWith(41);
    const done = screen.getByRole('button', { name: '✓ Identité OK' });
    expect(done.props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('completion', () => {
  const inProgress = { ...RIDE, status: 'in_progress' };

  // The fare is looked up in order: 4200 in the answer beats the ride's 3500, the ride's 3500 is
  // used when the answer has none, and with neither the amount reads as 0 and "Merci !" is shown.
  // The thousands are separated by a narrow no-break space, hence the escapes.
  test.each([
    [
      'the answer\u2019s fare',
      { success: true, status: 'completed', fare: 4200 },
      3500,
      'Montant total : 4\u202f200 FCFA',
    ],
    [
      'the ride\u2019s fare when the answer has none',
      { success: true, status: 'completed' },
      3500,
      'Montant total : 3\u202f500 FCFA',
    ],
    ['"Merci !" with neither', { success: true, status: 'completed' }, null, 'Merci !'],
  ])('shows %s; "OK" leaves', async (_n, answer, fare, message) => {
    api.completeRide.mockResolvedValue(answer);
    const { navigation } = await mount({ ...inProgress, fare });
    await fireEvent.press(screen.getByText('Terminer la course'));
    await flush();
    expect(api.completeRide).toHaveBeenCalledWith(41);
    expect(lastAlert()).toMatchObject({ title: 'Course terminee', message });
    // A single button, so the dialog leaves no other way on than leaving the ride.
    expect(lastAlert()!.buttons.map((b: any) => b.text)).toEqual(['OK']);
    // The screen must stay until "OK" is pressed, otherwise the amount would be shown over another
    // screen.
    expect(navigation.goBack).not.toHaveBeenCalled();
    await pressAlertButton('OK');
    // Leaving also detaches the ride from the location service.
    expect(driverLocation.setActiveRide).toHaveBeenCalledWith(null);
    // mount puts a home screen below by default, so leaving goes back and does not reset the
    // stack.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('masked call', () => {
  // Spaces and the hyphen are removed and the leading plus is kept, as the dialer URL needs a bare
  // number.
  test('peer_phone "+237 6 99-00 11 22" is dialled as "tel:+237699001122"', async () => {
    api.initiateCall.mockResolvedValue({ success: true, peer_phone: '+237 6 99-00 11 22' });
    await mount();
    await fireEvent.press(screen.getByRole('button', { name: 'Appeler' }));
    await flush();
    expect(api.initiateCall).toHaveBeenCalledWith(41, 'gsm');
    expect(openMock).toHaveBeenCalledWith('tel:+237699001122');
    expect(alertMock).not.toHaveBeenCalled();
  });

  // The rows follow the call step by step: refused by the backend, accepted without a number,
  // accepted with a number that nothing can dial, and a request that failed. The bare refusal is
  // an empty object: a missing `success` counts as refused and a missing `msg` gives "Réessaie.".
  test.each([
    [
      'masking off',
      'Appel impossible',
      'Les appels téléphone sont temporairement désactivés. Utilise le chat in-app.',
      () =>
        api.initiateCall.mockResolvedValue({
          success: false,
          msg: 'calls_gsm_disabled_no_masking',
        }),
    ],
    [
      'ride over',
      'Appel impossible',
      "La course n'est plus active.",
      () =>
        api.initiateCall.mockResolvedValue({ success: false, msg: 'ride_not_active_or_forbidden' }),
    ],
    [
      'other refusal',
      'Appel impossible',
      'Trop d\u2019appels',
      () => api.initiateCall.mockResolvedValue({ success: false, msg: 'Trop d\u2019appels' }),
    ],
    ['bare refusal', 'Appel impossible', 'Réessaie.', () => api.initiateCall.mockResolvedValue({})],
    [
      'no number',
      'Numéro indisponible',
      'Le numéro est masqué.',
      () => api.initiateCall.mockResolvedValue({ success: true }),
    ],
    [
      'no dialer',
      'Appel impossible',
      'Aucune application téléphone disponible.',
      () => {
        // The request succeeds here; it is the opening of the tel: URL that fails.
        api.initiateCall.mockResolvedValue({ success: true, peer_phone: '699001122' });
        openMock.mockRejectedValue(new Error('No Activity found'));
      },
    ],
    [
      'failed request',
      'Erreur réseau',
      "Impossible d'initier l'appel.",
      () => api.initiateCall.mockRejectedValue(new Error('Network Error')),
    ],
  ])('%s: "%s" "%s"', async (_n, title, message, arrange) => {
    arrange();
    await mount();
    await fireEvent.press(screen.getByRole('button', { name: 'Appeler' }));
    await flush();
    expect(lastAlert()).toMatchObject({ title, message });
  });
});

// The answer is a good one with a number, so only the check that the screen is still there can
// stop the dialer.
test('a call answer that lands after the screen went away opens nothing and says nothing', async () => {
  let answer!: (v: unknown) => void;
  api.initiateCall.mockReturnValue(new Promise(r => (answer = r)));
  await mount();
  await fireEvent.press(screen.getByRole('button', { name: 'Appeler' }));
  // Unmounted while the request is open, before its answer is given below.
  await act(async () => screen.unmount());
  await act(async () => answer({ success: true, peer_phone: '699001122' }));
  expect(openMock).not.toHaveBeenCalled();
  expect(alertMock).not.toHaveBeenCalled();
});

describe('navigation hand-off', () => {
  // The target follows the status: the pickup 4.05,9.7 until the passenger is on board, then the
  // dropoff 4.1,9.75, which the record holds as texts.
  test.each([
    ['accepted', 'google.navigation:q=4.05,9.7&mode=d'],
    ['in_progress', 'google.navigation:q=4.1,9.75&mode=d'],
  ])('while %s it opens %s when possible', async (status, url) => {
    await mount({ ...RIDE, status });
    await fireEvent.press(screen.getByRole('button', { name: 'Navigation' }));
    await flush();
    expect(canOpenMock).toHaveBeenCalledWith(url);
    // Compares the whole list of calls, so an extra opening of the fallback would fail the test.
    expect(openMock.mock.calls).toEqual([[url]]);
  });

  // Three different failures of the first choice must end the same way. In the last row only the
  // first opening is rejected; the second, the geo: one, uses the default answer and succeeds.
  test.each([
    ['the system says no', () => canOpenMock.mockResolvedValue(false)],
    ['asking fails', () => canOpenMock.mockRejectedValue(new Error('x'))],
    ['opening fails', () => openMock.mockRejectedValueOnce(new Error('x'))],
  ])('falls back to geo: when %s', async (_n, arrange) => {
    arrange();
    await mount({ ...RIDE, status: 'arriving' });
    await fireEvent.press(screen.getByRole('button', { name: 'Navigation' }));
    await flush();
    expect(openMock).toHaveBeenLastCalledWith('geo:4.05,9.7?q=4.05,9.7');
    // The first failure is not told to the driver as long as the fallback opens.
    expect(alertMock).not.toHaveBeenCalled();
  });

  // The system says no to the first URL, so it is never opened; the one opening tried is the geo:
  // fallback, and its failure brings the dialog.
  test('with nothing to open: "Navigation"', async () => {
    canOpenMock.mockResolvedValue(false);
    openMock.mockRejectedValue(new Error('x'));
    await mount();
    await fireEvent.press(screen.getByRole('button', { name: 'Navigation' }));
    await flush();
    expect(lastAlert()).toMatchObject({
      title: 'Navigation',
      message: 'Aucune app de navigation installee.',
    });
  });
});
