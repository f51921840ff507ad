/*
 * Exercises the typed store in three states: before it is opened, once it is open, and while its
 * storage refuses writes or is changed from another window. A restart is simulated by dropping the
 * shared instance and opening a new one, which loads whatever the platform storage still holds.
 * Writes reach the in-memory copy at once and the storage later, so a test that looks across a
 * restart waits for the pending writes first. Each test starts with empty localStorage and no
 * instance.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { KeyValueStore } from './KeyValueStore';
import { otherWindowStores, refuseWritesOf } from './sharedStorage.testing';

/**
 * Only the instance is dropped, localStorage stays, so the new store sees exactly what was
 * persisted. Await whenPersisted on the old store first, or a write still queued there could land
 * after the new one has loaded its keys.
 */
async function freshRun(): Promise<KeyValueStore> {
  KeyValueStore.resetForTests();
  const store = KeyValueStore.instance;
  await store.initKeyValueStore();
  return store;
}

let debug: MockInstance;
beforeEach(() => {
  localStorage.clear();
  KeyValueStore.resetForTests();
  // A new spy for each test lets the type mismatch test count its calls from zero.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

describe('KeyValueStore before it is open', () => {
  // The rows hold functions rather than results because the instance must be fetched inside the
  // test, after beforeEach has reset it.
  it.each([
    ['getString without default', (s: KeyValueStore) => s.getString('k'), undefined],
    ['getString with default', (s: KeyValueStore) => s.getString('k', 'd'), 'd'],
    ['getInt', (s: KeyValueStore) => s.getInt('k', 7), 7],
    ['getBool', (s: KeyValueStore) => s.getBool('k'), false],
    ['containsKey', (s: KeyValueStore) => s.containsKey('k'), false],
    ['getShownTipKeys', (s: KeyValueStore) => s.getShownTipKeys(), undefined],
    ['getFailedPayPrice', (s: KeyValueStore) => s.getFailedPayPrice(), 0],
  ])('%s answers the default', (_name, read, expected) => {
    expect(read(KeyValueStore.instance)).toEqual(expected);
  });

  it('drops writes, so after a restart the key is still absent', async () => {
    // Written in the stored form, with the prefix the Preferences plugin uses on the web and a
    // type tag, so the next run decodes it to the text "old".
    localStorage.setItem('CapacitorStorage.k', JSON.stringify({ t: 'string', v: 'old' }));
    const early = KeyValueStore.instance;
    early.setString('k', 'lost');
    early.setFlag('flag');
    early.removeKey('k');
    // A write before opening is never queued, so this resolves at once; had one been queued by
    // mistake, it would land here and show up in the next run.
    await early.whenPersisted();
    const next = await freshRun();
    expect(next.getString('k')).toBe('old');
    expect(next.containsKey('flag')).toBe(false);
  });

  it('opens once however often it is asked', async () => {
    const store = KeyValueStore.instance;
    const first = store.initKeyValueStore();
    // The comparison is by identity: callers share one opening promise, so a second load can't
    // replace the copy and lose writes made since the first.
    expect(store.initKeyValueStore()).toBe(first);
    await first;
    expect(store.isOpen).toBe(true);
  });
});

describe('KeyValueStore when open', () => {
  it.each([
    ['a key never stored: bool', (s: KeyValueStore) => s.getBool('none'), false],
    ['a key never stored: int', (s: KeyValueStore) => s.getInt('none', 42), 42],
    ['a key never stored: text', (s: KeyValueStore) => s.getString('none'), undefined],
  ])('%s', async (_name, read, expected) => {
    expect(read(await freshRun())).toBe(expected);
  });

  it('sees its own writes at once, before they are persisted', async () => {
    const store = await freshRun();
    store.setFlag('key_agreed_user_protocol');
    store.setInt('launchNum', 3);
    store.setString('key_user_token', 'abc');
    expect(store.getBool('key_agreed_user_protocol')).toBe(true);
    expect(store.getInt('launchNum', 0)).toBe(3);
    expect(store.getString('key_user_token', '')).toBe('abc');
    expect(store.containsKey('launchNum')).toBe(true);
  });

  it('keeps every type across a restart, a real stays a real', async () => {
    const store = await freshRun();
    store.setString('t', '文本');
    // Zero is a stored value, not an absence. The getters fall back with ??, so the read below
    // gives 0 and not its default 9.
    store.setInt('i', 0);
    store.setFlag('b');
    store.setShownTipKeys(['a', 'b']);
    // Stored as a double 0, which in JSON has the same digits as the int 0 above; only the type
    // tag tells them apart after the restart.
    store.clearFailedPayPrice();
    await store.whenPersisted();
    const next = await freshRun();
    expect(next.getString('t')).toBe('文本');
    expect(next.getInt('i', 9)).toBe(0);
    expect(next.getBool('b')).toBe(true);
    expect(next.getShownTipKeys()).toEqual(['a', 'b']);
    expect(next.getFailedPayPrice()).toBe(0);
    expect(next.containsKey('key_payment_report_failed_price')).toBe(true);
    // the stored real does not pass for an integer
    expect(next.getInt('key_payment_report_failed_price', -1)).toBe(-1);
  });

  it.each([
    ['an int read as text', (s: KeyValueStore) => s.setInt('k', 5), (s: KeyValueStore) => s.getString('k', 'd'), 'd'],
    ['a text read as int', (s: KeyValueStore) => s.setString('k', '5'), (s: KeyValueStore) => s.getInt('k', 1), 1],
    ['a text read as bool', (s: KeyValueStore) => s.setString('k', 'true'), (s: KeyValueStore) => s.getBool('k'), false],
    ['a bool read as int', (s: KeyValueStore) => s.setFlag('k'), (s: KeyValueStore) => s.getInt('k', 2), 2],
    ['an int read as the tip list', (s: KeyValueStore) => s.setInt('showedTipKey', 1), (s: KeyValueStore) => s.getShownTipKeys(), undefined],
  ])('a value of the wrong type reads as the default: %s', async (_name, write, read, expected) => {
    const store = await freshRun();
    write(store);
    expect(read(store)).toBe(expected);
    // the mismatch is logged by key and types, never with the value
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0]![0])).toMatch(/^KeyValueStore: "(k|showedTipKey)" holds a \w+, read as \w+/);
    expect(String(debug.mock.calls[0]![0])).not.toMatch(/true|5/);
  });

  it('reads a text written straight into the preferences store, and survives garbage', async () => {
    // This parses as JSON but is an array without a type tag, so decode falls back to the raw
    // text.
    await Preferences.set({ key: 'ai_video_messages', value: '[{"id":1}]' });
    // The tag says int but the value is a text, so the pair fails validation and the whole raw
    // string is taken as a text. An int read of it is then a type mismatch and gives the default
    // 4.
    await Preferences.set({ key: 'odd', value: '{"t":"int","v":"x"}' });
    const store = await freshRun();
    expect(store.getString('ai_video_messages')).toBe('[{"id":1}]');
    expect(store.getString('odd')).toBe('{"t":"int","v":"x"}');
    expect(store.getInt('odd', 4)).toBe(4);
  });

  it('getFailedPayPrice is 0 when absent and after clearFailedPayPrice', async () => {
    const store = await freshRun();
    expect(store.getFailedPayPrice()).toBe(0);
    store.clearFailedPayPrice();
    expect(store.getFailedPayPrice()).toBe(0);
  });

  it('hands out a copy of the tip list', async () => {
    const store = await freshRun();
    store.setShownTipKeys(['a']);
    // Pushing onto the returned array must not touch the store; without the copy, "b" would appear
    // in memory but never be persisted.
    store.getShownTipKeys()!.push('b');
    expect(store.getShownTipKeys()).toEqual(['a']);
  });

  it('removeKey forgets the value in this run and the next', async () => {
    const store = await freshRun();
    store.setString('key_user_info', '{}');
    // The removal is queued behind the write above, so the storage ends without the key whichever
    // of them is slow.
    store.removeKey('key_user_info');
    expect(store.containsKey('key_user_info')).toBe(false);
    await store.whenPersisted();
    expect((await freshRun()).containsKey('key_user_info')).toBe(false);
  });
});

describe('KeyValueStore on a storage it shares', () => {
  it('a write the storage refuses leaves the old value, in this run and the next; storeString fails with it', async () => {
    const store = await freshRun();
    store.setString('k', 'old');
    // The old text has to be in storage before writes are refused, because a refused write
    // restores the copy from there.
    await store.whenPersisted();
    const refusing = refuseWritesOf('k');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.setString('k', 'lost');
    // Resolves although the write failed: the queue catches the error and warns, and the copy has
    // been restored by then. Only storeString passes the failure on to its caller.
    await store.whenPersisted();
    expect(store.getString('k')).toBe('old');
    await expect(store.storeString('k', 'lost too')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(store.getString('k')).toBe('old');
    // One warning for each refused write, the setString and the storeString.
    expect(warn).toHaveBeenCalledTimes(2);
    refusing.mockRestore();
    warn.mockRestore();
    expect((await freshRun()).getString('k')).toBe('old');
  });

  it('a refused write does not undo a later one of the same key', async () => {
    const store = await freshRun();
    const refusing = refuseWritesOf('k', (value) => value.includes('refused'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.setString('k', 'refused');
    // Both writes change the copy before either reaches the storage, so it already holds "later"
    // when the first is refused. The store restores the old text only if the copy still holds the
    // refused value; otherwise this key would vanish from memory.
    store.setString('k', 'later');
    await store.whenPersisted();
    refusing.mockRestore();
    expect(store.getString('k')).toBe('later');
  });

  it("another window's change reaches the copy and is announced by key; other site data is not", async () => {
    const store = await freshRun();
    store.setString('gone', 'x');
    const announced: string[] = [];
    store.onOutsideChange((key) => announced.push(key));
    otherWindowStores('list', '[1]');
    otherWindowStores('gone', null);
    // site data of the app's own that is no preference
    localStorage.setItem('quorvex.dev.wechat.installed', 'yes');
    window.dispatchEvent(new StorageEvent('storage', { key: 'quorvex.dev.wechat.installed', newValue: 'yes', storageArea: localStorage }));
    // Changes are announced in the order they happened. The store's own setString of "gone" is not
    // among them.
    expect(announced).toEqual(['list', 'gone']);
    expect(store.getString('list')).toBe('[1]');
    expect(store.containsKey('gone')).toBe(false);
    // storedString asks the platform instead of the copy, so this shows that both agree.
    expect(await store.storedString('list')).toBe('[1]');
  });
});
