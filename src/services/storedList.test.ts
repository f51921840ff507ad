/*
 * Checks how StoredList keeps one list consistent when several windows write it to the same
 * storage, when the storage refuses a write, and when stored entries can't be read. Each test
 * builds a window from an in-memory array plus a StoredList, and plays the other window by writing
 * to the storage directly. The usual order is to store a starting list, load it, change the array,
 * let the other side write, then save and compare both the array and the stored text. Storage,
 * caches and recorders are reset before each test, as they are shared by the whole file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '#/common/KeyValueStore';
import type { JsonObject } from '#/common/jsonReaders';
import { otherWindowStores as storedElsewhere, refuseWritesOf } from '#/common/sharedStorage.testing';

const spies = vi.hoisted(() => ({ toasts: [] as string[], reports: [] as Array<{ error: unknown; type: string }> }));
vi.mock('#/common/toast', async (original) => ({ ...(await original<object>()), showToast: (text: string) => spies.toasts.push(text) }));
vi.mock('#/analytics/crashReport', async (original) => ({
  ...(await original<object>()),
  reportError: async (error: unknown, _stack: unknown, type: string) => void spies.reports.push({ error, type }),
}));

const { LIST_NOT_STORED_TEXT, StoredList } = await import('./storedList');

const KEY = 'entries';
/**
 * With told set to false, the write happens without this window being notified, so the list can
 * find out only by reading the storage itself.
 */
const otherWindowStores = (text: string, options?: { told?: boolean }) => storedElsewhere(KEY, text, options);

class Entry {
  constructor(
    readonly id: number,
    public text: string,
  ) {}

  static fromJson(json: JsonObject): Entry {
    // An entry that lacks a field throws, which is how the list learns that it is unreadable.
    if (typeof json.id !== 'number' || typeof json.text !== 'string') throw new TypeError('not an entry');
    return new Entry(json.id, json.text);
  }
}

/** One window's list of entries over the shared storage. */
function windowList(onOutsideChange?: () => void) {
  // The array sits inside an object because the list replaces it as a whole; current, replace and
  // texts then all see the latest one.
  const shown = { entries: [] as Entry[] };
  const list = new StoredList<Entry>({
    key: KEY,
    read: Entry.fromJson,
    toJson: (e) => ({ id: e.id, text: e.text }),
    id: (e) => String(e.id),
    current: () => shown.entries,
    replace: (entries) => (shown.entries = entries),
    onOutsideChange,
  });
  return { list, shown, texts: () => shown.entries.map((e) => `${e.id}:${e.text}`) };
}

const stored = (entries: Array<[number, string]>) => JSON.stringify(entries.map(([id, text]) => ({ id, text })));

async function storedTexts(key = KEY): Promise<string[]> {
  const text = await KeyValueStore.instance.storedString(key);
  return (JSON.parse(text!) as Array<{ id: number; text: string }>).map((e) => `${e.id}:${e.text}`);
}

/**
 * Waits until pending writes are through, so that a late write can't slip past the checks after
 * it.
 */
const settle = () => vi.waitFor(async () => void (await KeyValueStore.instance.whenPersisted()));

beforeEach(() => {
  localStorage.clear();
  KeyValueStore.resetForTests();
  StoredList.resetForTests();
  // Emptied in place, because the mocks keep pushing into these same arrays.
  spies.toasts.length = 0;
  spies.reports.length = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('a list two windows write', () => {
  // both windows read 1 to 4; this one changes 2, removes 3 and adds 5; the other changes 1,
  // removes 4 and adds 6
  async function bothChanged(onOutsideChange?: () => void) {
    otherWindowStores(
      stored([
        [1, 'a'],
        [2, 'b'],
        [3, 'c'],
        [4, 'd'],
      ]),
      { told: false },
    );
    const here = windowList(onOutsideChange);
    // Loading comes before the edits because it gives the list the state both windows started
    // from; only against that can it tell a removal here from an addition elsewhere.
    await here.list.load();
    const [one, , , four] = here.shown.entries;
    here.shown.entries = [one!, new Entry(2, 'B'), four!, new Entry(5, 'mine')];
    return here;
  }
  const elsewhere = stored([
    [1, 'A'],
    [2, 'b'],
    [3, 'c'],
    [6, 'theirs'],
  ]);
  // Entry 1 takes the other window's text and 2 keeps this one's. Entry 3 goes because it was
  // removed here, and 4 because it was removed there, although this window still shows it. Entry 6
  // stands before 5, since the stored order comes first and this window's additions follow.
  const merged = ['1:A', '2:B', '6:theirs', '5:mine'];

  it('merges by id before a write: what each window added, changed or removed holds', async () => {
    const here = await bothChanged();
    // the other window's write has not been announced here yet
    otherWindowStores(elsewhere, { told: false });
    expect(await here.list.save()).toBe(true);
    expect(await storedTexts()).toEqual(merged);
    expect(here.texts()).toEqual(merged);
  });

  it("takes another window's change in when the storage announces it, keeping its own changes not yet written", async () => {
    const outside = vi.fn();
    const here = await bothChanged(outside);
    otherWindowStores(elsewhere);
    await vi.waitFor(() => expect(outside).toHaveBeenCalledTimes(1));
    // The merge is visible before anything is saved: the outside change is in, and the edits made
    // here are still there.
    expect(here.texts()).toEqual(merged);
    await here.list.save();
    expect(await storedTexts()).toEqual(merged);
  });

  it('keeps its own objects where they hold what is stored', async () => {
    otherWindowStores(stored([[1, 'a']]), { told: false });
    const here = windowList();
    await here.list.load();
    const running = here.shown.entries[0]!;
    otherWindowStores(
      stored([
        [1, 'a'],
        [2, 'b'],
      ]),
      { told: false },
    );
    await here.list.save();
    // toBe compares identity, not content. Code that holds on to an entry must still hold the one
    // in the list after a merge that didn't change it.
    expect(here.shown.entries[0]).toBe(running);
  });

  it('a first write before any read keeps what is stored', async () => {
    otherWindowStores(stored([[1, 'a']]), { told: false });
    const here = windowList();
    // Nothing was loaded, so entry 1 is unknown to this window. It must not be taken for one that
    // was removed here.
    here.shown.entries = [new Entry(2, 'b')];
    await here.list.save();
    expect(await storedTexts()).toEqual(['1:a', '2:b']);
  });
});

describe('a write the storage refuses', () => {
  it('takes the entries it would have added out again, keeps the stored list, reports each time and tells the user once', async () => {
    otherWindowStores(stored([[1, 'a']]), { told: false });
    const here = windowList();
    await here.list.load();
    // Keeps the handle so that the refusal can be lifted later in the test.
    const refusing = refuseWritesOf(KEY);
    here.shown.entries = [...here.shown.entries, new Entry(2, 'b')];
    expect(await here.list.save()).toBe(false);
    here.shown.entries = [...here.shown.entries, new Entry(3, 'c')];
    expect(await here.list.save()).toBe(false);
    // Both refused entries are gone from the array as well, so the window doesn't show something
    // that would be missing after a reload.
    expect(here.texts()).toEqual(['1:a']);
    expect(await storedTexts()).toEqual(['1:a']);
    expect(spies.reports.map((r) => [r.type, (r.error as Error).name])).toEqual([
      ['StoredList entries', 'QuotaExceededError'],
      ['StoredList entries', 'QuotaExceededError'],
    ]);
    // Two failed saves give two reports but only one message to the user.
    expect(spies.toasts).toEqual([LIST_NOT_STORED_TEXT]);

    // once space is freed a write goes through, and the next refusal is told again
    refusing.mockRestore();
    here.shown.entries = [...here.shown.entries, new Entry(4, 'd')];
    expect(await here.list.save()).toBe(true);
    refuseWritesOf(KEY);
    here.shown.entries = [...here.shown.entries, new Entry(5, 'e')];
    await here.list.save();
    expect(spies.toasts).toEqual([LIST_NOT_STORED_TEXT, LIST_NOT_STORED_TEXT]);
    // Entry 4 stays because its write succeeded; only 5, refused afterwards, is taken out again.
    expect(here.texts()).toEqual(['1:a', '4:d']);
  });
});

describe('a stored list with an unreadable entry', () => {
  // The middle entry has no text, so Entry.fromJson throws a TypeError for it.
  const raw = JSON.stringify([{ id: 1, text: 'a' }, { id: 2 }, { id: 3, text: 'c' }]);

  it('shows the readable ones and keeps the raw text aside before writing over it', async () => {
    otherWindowStores(raw, { told: false });
    const here = windowList();
    // Loading doesn't reject for a bad entry. It returns the error next to the entries it could
    // read.
    const { error } = await here.list.load();
    expect(error).toBeInstanceOf(TypeError);
    expect(here.texts()).toEqual(['1:a', '3:c']);
    here.shown.entries = [...here.shown.entries, new Entry(4, 'd')];
    await here.list.save();
    expect(await storedTexts()).toEqual(['1:a', '3:c', '4:d']);
    // The new list no longer contains the unreadable entry, so the untouched original under the
    // second key is the only place where it survives.
    expect(await KeyValueStore.instance.storedString(`${KEY}_unreadable`)).toBe(raw);
  });

  it('never writes over the text while it cannot be kept aside', async () => {
    otherWindowStores(raw, { told: false });
    // Only the key for the kept copy is refused; the list's own key could still be written. The
    // save has to fail all the same, since it would destroy the unreadable entry.
    refuseWritesOf(`${KEY}_unreadable`);
    const here = windowList();
    await here.list.load();
    expect(here.texts()).toEqual(['1:a', '3:c']);
    here.shown.entries = [...here.shown.entries, new Entry(4, 'd')];
    expect(await here.list.save()).toBe(false);
    await settle();
    expect(await KeyValueStore.instance.storedString(KEY)).toBe(raw);
    // Entry 4 is taken out again, as with any other refused write.
    expect(here.texts()).toEqual(['1:a', '3:c']);
  });
});
