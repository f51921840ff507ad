/*
 * Checks how the two device identifiers are read. The Android id is kept in module state once it
 * is non-empty, so that state is cleared before each case. The OAID is asked through the channel
 * on each call and its answer is checked for being a text. The last case uses the channel without
 * a spy, to cover its behaviour in a browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device, deviceChannel } from '#/platform';
import { PlatformException } from '#/platform/deviceChannel';
import { getAndroidId, getOaid, registerDeviceInfoChannel, resetDeviceInfoForTests } from './deviceInfo';

beforeEach(() => resetDeviceInfoForTests());
afterEach(() => vi.restoreAllMocks());

describe('getAndroidId', () => {
  it('asks again after an empty answer and keeps the first real one', async () => {
    // Null and the empty text both count as no answer yet, so the next call asks again. The third
    // answer is kept: the fourth read never reaches the platform, which is why "changed" does not
    // appear and only three calls are counted.
    const ask = vi
      .spyOn(device, 'getAndroidId')
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce('')
      .mockResolvedValueOnce('a1b2')
      .mockResolvedValue('changed');
    expect(await getAndroidId()).toBe('');
    expect(await getAndroidId()).toBe('');
    expect(await getAndroidId()).toBe('a1b2');
    expect(await getAndroidId()).toBe('a1b2');
    expect(ask).toHaveBeenCalledTimes(3);
  });
});

describe('device channel', () => {
  it('registers and reads the OAID through the channel', async () => {
    // The answers are used up in call order: registration takes the null and ignores it, and the
    // OAID read takes the text.
    const invoke = vi.spyOn(deviceChannel, 'invokeMethod').mockResolvedValueOnce(null).mockResolvedValueOnce('oaid-1');
    await registerDeviceInfoChannel();
    expect(await getOaid()).toBe('oaid-1');
    expect(invoke.mock.calls).toEqual([['register'], ['getOaid']]);
  });

  it.each([
    ['a number', 42],
    ['nothing', null],
  ])('fails with a type error when the OAID answer is %s', async (_case, value) => {
    vi.spyOn(deviceChannel, 'invokeMethod').mockResolvedValue(value);
    await expect(getOaid()).rejects.toThrow(TypeError);
  });

  it('passes a platform failure on', async () => {
    // The exception must arrive with its class intact, since the growth report tolerates a missing
    // OAID only for this class.
    vi.spyOn(deviceChannel, 'invokeMethod').mockRejectedValue(new PlatformException('failed', 'no OAID service'));
    await expect(getOaid()).rejects.toBeInstanceOf(PlatformException);
  });

  it('answers the empty OAID in a browser and refuses a method it does not have', async () => {
    expect(await getOaid()).toBe('');
    await expect(deviceChannel.invokeMethod('getImei')).rejects.toThrow(/no method getImei on channel vrol_apps\/extra_device_info/);
  });
});
