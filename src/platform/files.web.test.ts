/*
 * Drives the files layer through its public calls and checks contents, staging, restart cleanup
 * and error codes. The layer is one shared object, so files written by one test are still there
 * for the next until useFilesBackend swaps the storage. Tests that swap it never put the earlier
 * storage back, and later ones simply run on whatever was set last. Each test therefore creates
 * what it needs and relies on little more than the two standing folders.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FileSystemError } from './files';
import { createMemoryDirectory } from './files.memory';
import { files, useFilesBackend } from './files.web';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('the files layer', () => {
  it('has documents and temporary folders from the start', async () => {
    expect(await files.stat(files.documentsDir)).toMatchObject({ kind: 'directory' });
    expect(await files.stat(files.temporaryDir)).toMatchObject({ kind: 'directory' });
    // The exact match also proves that the root shows no further entry, so this has to run before
    // a test adds one.
    expect(await files.list('/')).toEqual(['documents', 'temporary']);
  });

  it('keeps every byte value of a binary file', async () => {
    // Holds 0 to 255 once each, so a detour through text would show, since bytes above 127 do not
    // survive it one for one.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    await files.writeFile('/documents/all.bin', all);
    expect(await files.readBytes('/documents/all.bin')).toEqual(all);
    expect(await files.stat('/documents/all.bin')).toMatchObject({ kind: 'file', size: 256 });
  });

  it('writes texts as UTF-8 and refuses malformed UTF-8 when read as text', async () => {
    await files.writeFile('/documents/t.txt', '脑图 ✓');
    expect(await files.readText('/documents/t.txt')).toBe('脑图 ✓');
    // 0x61 is a plain "a", but 0xff can occur nowhere in UTF-8. Writing it succeeds because bytes
    // are stored as given; only the text read rejects.
    await files.writeFile('/documents/bad.txt', bytes(0x61, 0xff));
    await expect(files.readText('/documents/bad.txt')).rejects.toThrow();
  });

  it('a writer shows nothing until closed, and an aborted one keeps the earlier content', async () => {
    await files.writeFile('/documents/w.bin', bytes(1, 2));
    const writer = await files.openWriter('/documents/w.bin');
    await writer.write(bytes(9, 9, 9));
    // Reading between write and abort shows that the three new bytes are held apart from the file,
    // not written over it and restored later.
    expect(await files.readBytes('/documents/w.bin')).toEqual(bytes(1, 2));
    await writer.abort();
    expect(await files.readBytes('/documents/w.bin')).toEqual(bytes(1, 2));
  });

  it('a writer cut off before its end (a reload) leaves nothing under the final name', async () => {
    const writer = await files.openWriter('/documents/clip.mp4');
    await writer.write(new Uint8Array(64 * 1024));
    expect(await files.stat('/documents/clip.mp4')).toBeNull();
    // Closing afterwards shows that the missing entry was merely unpublished: all 65536 bytes then
    // appear at once.
    await writer.close();
    expect(await files.stat('/documents/clip.mp4')).toMatchObject({ kind: 'file', size: 64 * 1024 });
  });

  it('a writer refuses a folder in the way at once and leaves the folder alone', async () => {
    await files.createDirectory('/documents/taken');
    // The refusal must come from opening, before a caller has spent effort on writing data that
    // could not be placed.
    await expect(files.openWriter('/documents/taken')).rejects.toMatchObject({ code: 'not-a-file' });
    expect(await files.stat('/documents/taken')).toMatchObject({ kind: 'directory' });
  });

  it('a browser without a rename still ends with the whole file under its name and nothing staged', async () => {
    const root = createMemoryDirectory();
    useFilesBackend(async () => root);
    // The handle is created only to reach the prototype shared by all memory files. Hiding move
    // there hides it from every handle the layer obtains later.
    const probe = Object.getPrototypeOf(await root.getFileHandle('probe', { create: true })) as { move?: unknown };
    const move = probe.move;
    probe.move = undefined;
    try {
      await files.writeFile('/documents/a.bin', bytes(1));
      // The second write covers replacing an existing file, the first covers creating one; the
      // differing lengths would reveal leftovers.
      await files.writeFile('/documents/a.bin', bytes(2, 3));
    } finally {
      // Restored even when a write fails, or the tests that follow would also run without a
      // rename.
      probe.move = move;
    }
    expect(await files.readBytes('/documents/a.bin')).toEqual(bytes(2, 3));
    const staged = await files.list('/temporary/.partial');
    // A page's own staging folder may remain, but it must be empty.
    for (const page of staged) expect(await files.list(`/temporary/.partial/${page}`)).toEqual([]);
  });

  describe('at the next start', () => {
    afterEach(() => {
      // Works because the stub is defined as configurable; left in place, it would make the live
      // page look alive in the next test too.
      delete (navigator as { locks?: unknown }).locks;
    });

    /** What a closed tab and a live one staged, then a new start on the same storage. */
    async function restartWithStaged(livePage: string | null): Promise<void> {
      const root = createMemoryDirectory();
      useFilesBackend(async () => root);
      for (const page of ['closed-page', 'live-page']) {
        await files.createDirectory(`/temporary/.partial/${page}`);
        await files.writeFile(`/temporary/.partial/${page}/1`, 'cut');
      }
      if (livePage !== null) {
        // The lock name ends in the staging folder's name, which is how a held lock is matched to
        // the page that owns the files. The prefix must agree with the one the files layer uses.
        const held = [{ name: `quorvex-files-${livePage}`, mode: 'exclusive' }];
        Object.defineProperty(navigator, 'locks', {
          configurable: true,
          value: { request: () => new Promise(() => undefined), query: async () => ({ held, pending: [] }) },
        });
      }
      // Setting the same root again plays the restart: the layer begins anew while the planted
      // files stay in the storage.
      useFilesBackend(async () => root);
      await files.stat('/documents');
    }

    it('removes what a closed page staged and keeps what a live page is writing', async () => {
      // Both pages staged the same content, so the held lock is the only difference that can
      // decide which one survives.
      await restartWithStaged('live-page');
      expect(await files.stat('/temporary/.partial/closed-page')).toBeNull();
      expect(await files.readText('/temporary/.partial/live-page/1')).toBe('cut');
    });

    it("without page locks removes every other page's staged files, and its own writes still land", async () => {
      await restartWithStaged(null);
      const left = await files.list('/temporary/.partial');
      // Filters by the planted suffix because the running page may have a staging folder of its
      // own here. With no lock listed, even "live-page" has to go.
      expect(left.filter((name) => name.endsWith('-page'))).toEqual([]);
      await files.writeFile('/documents/a.txt', 'a');
      expect(await files.readText('/documents/a.txt')).toBe('a');
    });
  });

  it('creates folders with their parents and removes them only when asked to go deep', async () => {
    await files.createDirectory('/documents/a/b/c');
    await files.writeFile('/documents/a/b/c/f.txt', 'x');
    // The refused removal must leave the tree whole, so that the recursive one still has something
    // to remove.
    await expect(files.remove('/documents/a')).rejects.toMatchObject({ code: 'not-empty' });
    await files.remove('/documents/a', { recursive: true });
    expect(await files.stat('/documents/a')).toBeNull();
  });

  // Each call is wrapped in a function so that it starts inside its test and not while the table
  // is being built.
  it.each([
    ['a file in a missing folder', () => files.writeFile('/documents/none/f.txt', 'x'), 'not-found'],
    ['reading a missing file', () => files.readBytes('/documents/none.txt'), 'not-found'],
    ['reading a folder as a file', () => files.readBytes('/documents'), 'not-a-file'],
    ['a path that climbs out', () => files.readBytes('/documents/../secret'), 'bad-path'],
    ['a relative path', () => files.stat('documents/x'), 'bad-path'],
  ])('fails with a clear error for %s', async (_name, run, code) => {
    // Turns the rejection into a value for both checks; a call that wrongly succeeds yields
    // something that is no FileSystemError and fails the first.
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileSystemError);
    expect((error as FileSystemError).code).toBe(code);
  });

  it('stat of nothing, and of something under a file, is null', async () => {
    await files.writeFile('/documents/f', 'x');
    expect(await files.stat('/documents/missing')).toBeNull();
    // Here the path runs through a file, which the memory handles report as a type mismatch and
    // not as a missing entry; stat must answer null for both.
    expect(await files.stat('/documents/f/inside')).toBeNull();
  });
});
