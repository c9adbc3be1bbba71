// "Vous êtes hors ligne" on the home card, through the home screen.
import { m, mount, flush, toggle, OFFLINE } from './test/homeScreen';
import { screen } from '@testing-library/react-native';
import { noteResumedRideEnded } from './offlineNotice';

describe('"Vous êtes hors ligne" on the home card', () => {
  test('said after the restart took the driver offline; it goes when the switch turns on', async () => {
    await mount();
    await flush();
    expect(m.goOffline).toHaveBeenCalledTimes(1);
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    await toggle(true);
    expect(screen.queryByText(OFFLINE)).toBeNull();
    await toggle(false);
    // Said once: going offline by the switch is the driver's own doing.
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  test('not said when the restart found the driver offline already', async () => {
    m.getDriverStatus.mockResolvedValue({ success: true, status: 'offline' });
    await mount();
    await flush();
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  test('said on the home screen that comes back after a resumed ride ended, once', async () => {
    m.getDriverStatus.mockResolvedValue({ success: true, status: 'offline' });
    noteResumedRideEnded();
    const first = await mount();
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    await first.unmount();
    await mount();
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });
});
