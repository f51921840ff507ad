/*
 * Checks which platform calls push start-up makes and where the payload of each callback ends up.
 * Platform methods are replaced by spies, most of which write into `calls`, while `pushDevHooks`
 * plays the part of the push service. A payload can be seen in two places: under
 * KEY_NOTIFICATION_URL in the store, or in `opened`, which the opener set in `beforeEach` fills.
 * `initPushSdk` has to run before a hook fires, because it installs the handler that the hooks
 * reach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userController } from '#/account/UserController';
import { KEY_NOTIFICATION_URL, setPendingNotificationOpener } from '#/common/pendingNotification';
import type { KeyValueStore } from '#/common/KeyValueStore';
import { freshRun } from '#/net/testSupport';
import { attribution, push, pushDevHooks } from '#/platform';
import { addPushAlias, initPushSdk } from './push';

let store: KeyValueStore;
let opened: string[];
/**
 * Shared by the whole file, so it is emptied in place before each test; the spies push into this
 * same array.
 */
const calls: string[] = [];

beforeEach(async () => {
  store = await freshRun();
  // Seeded before the session is restored, so the current uid is known; the expected alias
  // "812345678" comes from here.
  store.setInt('randomUid', 812345678);
  await userController().restoreUserSession();
  opened = [];
  // Takes the payload out of the store before recording it, so one stored payload is recorded
  // once. An empty text means nothing was pending.
  setPendingNotificationOpener(() => {
    const payload = store.getString(KEY_NOTIFICATION_URL, '');
    store.removeKey(KEY_NOTIFICATION_URL);
    if (payload !== '') opened.push(payload);
  });
  calls.length = 0;
  const trace =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
  vi.spyOn(attribution, 'init').mockImplementation(trace('attribution.init'));
  vi.spyOn(attribution, 'observeData').mockImplementation(() => undefined);
  // The body of an async function runs at once up to its first await, so this call is recorded
  // before `setLogEnabled` even though `initPushSdk` doesn't wait for the answer.
  vi.spyOn(push, 'setAlias').mockImplementation(async (...args) => {
    trace('setAlias')(...args);
    return true;
  });
  vi.spyOn(push, 'setLogEnabled').mockImplementation(trace('setLogEnabled'));
  vi.spyOn(push, 'enable').mockImplementation(trace('enable'));
  vi.spyOn(push, 'register').mockImplementation(trace('register'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // The opener closes over this file's `store` and `opened`, and `restoreAllMocks` doesn't touch
  // it because it is no spy.
  setPendingNotificationOpener(null);
  vi.restoreAllMocks();
});

const payload = JSON.stringify({ extra: { path: 'vip', couponPrice: '30' } });

describe('initPushSdk', () => {
  it('initialises attribution again, then sets the alias, logging, enabling and registration in order', () => {
    initPushSdk();
    // Cuts each record at its first parenthesis, so `enable()` becomes `enable`. This compares the
    // order of all five calls; the next line compares the arguments of the last four.
    expect(calls.map((c) => c.replace(/\(.*/, ''))).toEqual(['attribution.init', 'setAlias', 'setLogEnabled', 'enable', 'register']);
    expect(calls.slice(1)).toEqual(['setAlias("812345678", "lindex")', 'setLogEnabled(false)', 'enable()', 'register("qvx-push-ios", "self")']);
  });

  it('keeps a received notification for later and opens an opened one at once', async () => {
    initPushSdk();
    pushDevHooks.receiveNotification(payload);
    expect(store.getString(KEY_NOTIFICATION_URL)).toBe(payload);
    expect(opened).toEqual([]);
    pushDevHooks.openNotification(payload);
    // `initPushSdk` drops the promise of `storeNotificationUrl`, so the test has nothing to await
    // and polls instead.
    await vi.waitFor(() => expect(opened).toEqual([payload]));
    expect(store.containsKey(KEY_NOTIFICATION_URL)).toBe(false);
  });

  it('opens a pass-through message at once, like an opened notification', async () => {
    initPushSdk();
    pushDevHooks.passThroughMessage(payload);
    await vi.waitFor(() => expect(opened).toEqual([payload]));
  });

  // Each case ends at a different point: the token slot does nothing, the object payload raises a
  // TypeError that `dispatch` catches, and the unknown name has no slot.
  it.each([
    ['a token', () => pushDevHooks.token('device-token-1')],
    ['a payload that is not a text', () => pushDevHooks.openNotification({ extra: { path: 'vip' } })],
    ['a callback of another name', () => pushDevHooks.deliver('onUnknown', payload)],
  ])('stores and opens nothing for %s', async (_case, deliver) => {
    initPushSdk();
    deliver();
    await Promise.resolve();
    expect(store.containsKey(KEY_NOTIFICATION_URL)).toBe(false);
    expect(opened).toEqual([]);
  });

  it('swallows a failing push service so the main frame still opens', () => {
    vi.mocked(push.enable).mockImplementation(() => {
      throw new Error('push service missing');
    });
    expect(() => initPushSdk()).not.toThrow();
  });
});

describe('push alias', () => {
  it('adds a signed-in uid beside the guest alias, and answers nothing when the service fails', async () => {
    // The first call answers true and the second rejects; `answerOf` turns that rejection into
    // null.
    const add = vi.spyOn(push, 'addAlias').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('offline'));
    await expect(addPushAlias('100231')).resolves.toBe(true);
    await expect(addPushAlias('100231')).resolves.toBeNull();
    expect(add).toHaveBeenCalledWith('100231', 'lindex');
  });
});
