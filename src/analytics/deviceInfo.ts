import { device, deviceChannel } from '#/platform';

/** Tells the app's native side that the user has agreed, so it may read device identifiers. */
export async function registerDeviceInfoChannel(): Promise<void> {
  await deviceChannel.invokeMethod('register');
}

/** The device's OAID; a platform failure reaches the caller, a non-text answer is a type error. */
export async function getOaid(): Promise<string> {
  const answer = await deviceChannel.invokeMethod('getOaid');
  if (typeof answer !== 'string') throw new TypeError(`getOaid answered ${answer === null ? 'null' : typeof answer}, not a text`);
  return answer;
}

let androidId = '';

/** The Android id, asked of the platform until it gives a non-empty one, then kept for the run. */
export async function getAndroidId(): Promise<string> {
  if (androidId !== '') return androidId;
  androidId = (await device.getAndroidId()) ?? '';
  return androidId;
}

/** Forgets the run's Android id; for tests. */
export function resetDeviceInfoForTests(): void {
  androidId = '';
}
