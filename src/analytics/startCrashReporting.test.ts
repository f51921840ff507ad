/*
 * Checks what crash reporting is told at start-up, and when. Spies on `crashReport` write into one
 * `calls` array, so the order across different methods can be compared. The device identifiers
 * come from mocked promises, which settle only after `startCrashReporting` has returned; the tests
 * therefore look at the immediate calls first and wait for the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userController } from '#/account/UserController';
import { mainFrameController } from '#/app/MainFrameController';
import type { KeyValueStore } from '#/common/KeyValueStore';
import { freshRun } from '#/net/testSupport';
import { crashReport, device, deviceChannel, packageInfo } from '#/platform';
import { resetDeviceInfoForTests } from './deviceInfo';
import { startCrashReporting } from './startCrashReporting';

let store: KeyValueStore;
let calls: unknown[][];

beforeEach(async () => {
  store = await freshRun();
  store.setInt('randomUid', 812345678);
  await userController().restoreUserSession();
  resetDeviceInfoForTests();
  calls = [];
  // Each record begins with the method name, followed by its arguments, as in `['setUserData',
  // 'isVip', 'no']`.
  for (const method of ['init', 'setUserId', 'setUserData', 'setDeviceId', 'setDeviceModel', 'setAppVersion', 'setAppChannel'] as const) {
    vi.spyOn(crashReport, method).mockImplementation((...args: unknown[]) => void calls.push([method, ...args]));
  }
  vi.spyOn(device, 'getAndroidId').mockResolvedValue('a1b2');
  vi.spyOn(device, 'getInfo').mockResolvedValue({ model: 'Pixel 8' });
  vi.spyOn(deviceChannel, 'invokeMethod').mockResolvedValue('oaid-1');
});
afterEach(() => vi.restoreAllMocks());

describe('startCrashReporting', () => {
  it('sets what it knows at once and the device identifiers when they arrive', async () => {
    // This promise never settles, so no version is known and the text 'null' is sent in its place.
    vi.spyOn(packageInfo, 'getInfo').mockReturnValue(new Promise(() => undefined));
    store.setInt('launchNum', 4);
    startCrashReporting();
    // Compared without any await, so these seven calls must have been made before the function
    // returned.
    expect(calls).toEqual([
      ['init', 'qvx-crash-android', false],
      ['setUserId', '812345678'],
      ['setAppVersion', 'null'],
      ['setAppChannel', 'huawei'],
      ['setUserData', 'isVip', 'no'],
      ['setUserData', 'isLogin', 'no'],
      ['setUserData', 'launchNum', '4'],
    ]);
    // Seven immediate calls and three identifiers make ten. The identifiers may arrive in any
    // order, hence `arrayContaining`.
    await vi.waitFor(() => expect(calls).toHaveLength(10));
    expect(calls.slice(7)).toEqual(
      expect.arrayContaining([
        ['setDeviceId', 'a1b2'],
        ['setDeviceModel', 'Pixel 8'],
        ['setUserData', 'oaid', 'oaid-1'],
      ]),
    );
  });

  it('sends the version name once the package information has been read', async () => {
    const controller = mainFrameController();
    // The version is read once during the start and not sent again later, so the package
    // information has to be there first.
    await vi.waitFor(() => expect(controller.packageInfo).toBeDefined());
    startCrashReporting();
    expect(calls).toContainEqual(['setAppVersion', controller.packageInfo!.version]);
    expect(calls).toContainEqual(['setUserData', 'launchNum', '1']);
  });

  it('leaves an identifier unset when the platform cannot read it', async () => {
    vi.mocked(device.getAndroidId).mockRejectedValue(new Error('no id'));
    vi.mocked(device.getInfo).mockRejectedValue(new Error('no info'));
    // A number where a text is expected counts as an unreadable oaid, which must stay unset like
    // the two rejected reads.
    vi.mocked(deviceChannel.invokeMethod).mockResolvedValue(7);
    startCrashReporting();
    // A call that must not happen can't be polled for, so the test gives the promises 10 ms to
    // settle and then looks.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls.some(([m]) => m === 'setDeviceId' || m === 'setDeviceModel')).toBe(false);
    expect(calls.some(([, k]) => k === 'oaid')).toBe(false);
  });
});
