// The profile and push-token operations: what each sends and what it hands back.
import { head, ok, testCases, type Case } from '../test/backendWire';
import * as B from './profile';

const cases: Case[] = [
  {
    name: 'getMyProfile',
    // No id is passed; the literal me is sent in its place. This answer has no success flag and is
    // still returned as it came.
    run: () => B.getMyProfile(),
    answer: { id: 1001, first_name: 'Awa' },
    method: 'GET',
    fields: [...head('ZevuVadivis', 'get'), ['id', 'me']],
    result: { id: 1001, first_name: 'Awa' },
  },
  {
    name: 'registerPushToken defaults: app driver, platform android, no device_info',
    // The app and platform are filled in by default, but device_info has no default and is left
    // out. The answer is reduced to a boolean, and a success of 1 counts as true.
    run: () => B.registerPushToken('fcm-1'),
    answer: { success: 1 },
    method: 'POST',
    fields: [
      ...head('TaxiPush', 'register'),
      ['token', 'fcm-1'],
      ['app', 'driver'],
      ['platform', 'android'],
    ],
    result: true,
  },
  {
    name: 'registerPushToken with options',
    // The options replace the platform and add device_info at the end, while app stays driver. An
    // empty answer carries no success flag, so the result is false.
    run: () => B.registerPushToken('fcm-1', { platform: 'web', deviceInfo: 'Pixel 7' }),
    answer: {},
    method: 'POST',
    fields: [
      ...head('TaxiPush', 'register'),
      ['token', 'fcm-1'],
      ['app', 'driver'],
      ['platform', 'web'],
      ['device_info', 'Pixel 7'],
    ],
    result: false,
  },
  {
    name: 'unregisterPushToken',
    // Other operations hand back this same answer object, but here it becomes true.
    run: () => B.unregisterPushToken('fcm-1'),
    answer: ok,
    method: 'POST',
    fields: [...head('TaxiPush', 'unregister'), ['token', 'fcm-1']],
    result: true,
  },
];

testCases(cases);
