import { describe, expect, it } from 'vitest';
import { FileSystemError } from './files';
import { files } from './files.web';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('the files layer', () => {
  it('has documents and temporary folders from the start', async () => {
    expect(await files.stat(files.documentsDir)).toMatchObject({ kind: 'directory' });
    expect(await files.stat(files.temporaryDir)).toMatchObject({ kind: 'directory' });
    expect(await files.list('/')).toEqual(['documents', 'temporary']);
  });

  it('keeps every byte value of a binary file', async () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    await files.writeFile('/documents/all.bin', all);
    expect(await files.readBytes('/documents/all.bin')).toEqual(all);
    expect(await files.stat('/documents/all.bin')).toMatchObject({ kind: 'file', size: 256 });
  });

  it('writes texts as UTF-8 and refuses malformed UTF-8 when read as text', async () => {
    await files.writeFile('/documents/t.txt', '脑图 ✓');
    expect(await files.readText('/documents/t.txt')).toBe('脑图 ✓');
    await files.writeFile('/documents/bad.txt', bytes(0x61, 0xff));
    await expect(files.readText('/documents/bad.txt')).rejects.toThrow();
  });

  it('a writer shows nothing until closed, and an aborted one keeps the earlier content', async () => {
    await files.writeFile('/documents/w.bin', bytes(1, 2));
    const writer = await files.openWriter('/documents/w.bin');
    await writer.write(bytes(9, 9, 9));
    expect(await files.readBytes('/documents/w.bin')).toEqual(bytes(1, 2));
    await writer.abort();
    expect(await files.readBytes('/documents/w.bin')).toEqual(bytes(1, 2));
  });

  it('creates folders with their parents and removes them only when asked to go deep', async () => {
    await files.createDirectory('/documents/a/b/c');
    await files.writeFile('/documents/a/b/c/f.txt', 'x');
    await expect(files.remove('/documents/a')).rejects.toMatchObject({ code: 'not-empty' });
    await files.remove('/documents/a', { recursive: true });
    expect(await files.stat('/documents/a')).toBeNull();
  });

  it.each([
    ['a file in a missing folder', () => files.writeFile('/documents/none/f.txt', 'x'), 'not-found'],
    ['reading a missing file', () => files.readBytes('/documents/none.txt'), 'not-found'],
    ['reading a folder as a file', () => files.readBytes('/documents'), 'not-a-file'],
    ['a path that climbs out', () => files.readBytes('/documents/../secret'), 'bad-path'],
    ['a relative path', () => files.stat('documents/x'), 'bad-path'],
  ])('fails with a clear error for %s', async (_name, run, code) => {
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileSystemError);
    expect((error as FileSystemError).code).toBe(code);
  });

  it('stat of nothing, and of something under a file, is null', async () => {
    await files.writeFile('/documents/f', 'x');
    expect(await files.stat('/documents/missing')).toBeNull();
    expect(await files.stat('/documents/f/inside')).toBeNull();
  });
});
