/*
 * Checks the rules that keep unpacked files inside their target folder. Two tables try the name
 * helpers on their own, one splitting a name into segments and one accepting only a single plain
 * file name; the last test packs small archives with fflate and extracts them into the app's file
 * storage.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { files } from './files.web';
import { safeEntryName, safeEntrySegments } from './zip';
import { zip } from './zip.web';

describe('zip entries', () => {
  it.each([
    ['summary.json', ['summary.json']],
    ['./a/b.mp3', ['a', 'b.mp3']],
    ['a\\b.json', ['a', 'b.json']],
    ['../x', null],
    ['a/../../x', null],
    ['/etc/passwd', null],
    ['C:/x', null],
    ['', null],
  ])('%j stays inside as %j', (name, segments) => expect(safeEntrySegments(name)).toEqual(segments));

  // Stricter than the split above: a leading './' is dropped there but refused here.
  it.each([
    ['0001.mp3', true],
    ['语音 1.mp3', true],
    ['./0001.mp3', false],
    ['a/b.mp3', false],
    ['a\\b.mp3', false],
    ['..', false],
    ['.', false],
    ['/0001.mp3', false],
    ['C:0001.mp3', false],
    ['', false],
  ])('%j is one plain entry: %s', (name, plain) => expect(safeEntryName(name)).toBe(plain ? name : null));

  it('writes the entries under the folder, and nothing at all when one would leave it', async () => {
    await files.createDirectory('/temporary/z');
    await files.writeFile('/temporary/z/good.zip', zipSync({ 'summary.json': strToU8('{}'), 'sub/a.txt': strToU8('a') }));
    expect(await zip.extractArchive('/temporary/z/good.zip', '/temporary/z')).toEqual(['/temporary/z/summary.json', '/temporary/z/sub/a.txt']);
    expect(await files.readText('/temporary/z/sub/a.txt')).toBe('a');

    await files.createDirectory('/temporary/y/inner');
    await files.writeFile('/temporary/y/bad.zip', zipSync({ 'first.txt': strToU8('1'), '../escape.txt': strToU8('x') }));
    await expect(zip.extractArchive('/temporary/y/bad.zip', '/temporary/y/inner')).rejects.toThrow('zip entry leaves its folder: ../escape.txt');
    // 'first.txt' is harmless and comes before the bad entry, so the empty folder shows that one
    // bad name stops the whole archive.
    expect(await files.list('/temporary/y/inner')).toEqual([]);
    expect(await files.stat('/temporary/y/escape.txt')).toBeNull();
  });
});
