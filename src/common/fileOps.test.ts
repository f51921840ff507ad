/*
 * Exercises the file helpers against the platform's file store and checks what is left there
 * afterwards, not just the returned values. The deletion tests carry the most weight: they pin
 * down which stored paths deleteOwnedEntry may follow and which it must refuse. Crash log and
 * notification calls are watched with spies, which the tests using them restore at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { crashReport, files, notifications } from '#/platform';
import {
  copyFile,
  deleteFileOrDirectory,
  deleteOwnedEntry,
  ensureFolder,
  ensureNotificationPermission,
  md5Hex,
  readJsonFile,
  type OwnedEntry,
} from './fileOps';

describe('file operations', () => {
  // The empty text must still give a full digest, and the Chinese row fails if anything but the
  // UTF-8 bytes is hashed.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('md5Hex(%j) is %s', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });

  it('ensureFolder makes the folder in the documents folder, and leaves an existing one alone', async () => {
    const path = await ensureFolder('脑图');
    expect(path).toBe('/documents/脑图');
    await files.writeFile(`${path}/keep.md`, 'x');
    // The second call finds a directory and returns early; keep.md surviving shows that the folder
    // was not made afresh.
    expect(await ensureFolder('脑图')).toBe(path);
    expect(await files.list(path)).toEqual(['keep.md']);
    // A given basePath replaces the documents folder, and the name may itself contain a slash.
    expect(await ensureFolder('jobs/1', { basePath: files.temporaryDir })).toBe('/temporary/jobs/1');
  });

  it('ensureFolder refuses a path where a file stands', async () => {
    await files.writeFile('/documents/taken', 'x');
    await expect(ensureFolder('taken')).rejects.toMatchObject({ code: 'not-a-directory' });
  });

  it('copyFile copies over the target, and a missing source gives "" and creates nothing', async () => {
    await files.writeFile('/documents/a.bin', Uint8Array.of(1, 2, 3));
    // The target starts with a different byte and length, so the three bytes read back show a full
    // replacement.
    await files.writeFile('/documents/b.bin', Uint8Array.of(9));
    expect(await copyFile('/documents/a.bin', '/documents/b.bin')).toBe('/documents/b.bin');
    expect(await files.readBytes('/documents/b.bin')).toEqual(Uint8Array.of(1, 2, 3));
    // The source is checked before anything is copied, which is why c.bin must not appear.
    expect(await copyFile('/documents/none.bin', '/documents/c.bin')).toBe('');
    expect(await files.stat('/documents/c.bin')).toBeNull();
  });

  it('deleteFileOrDirectory removes a folder with its files, a file, and ignores a missing path', async () => {
    await files.createDirectory('/documents/job/images');
    await files.writeFile('/documents/job/images/1.png', 'x');
    await files.writeFile('/documents/job/a.txt', 'x');
    await deleteFileOrDirectory('/documents/job');
    expect(await files.stat('/documents/job')).toBeNull();
    await files.writeFile('/documents/one.txt', 'x');
    await deleteFileOrDirectory('/documents/one.txt');
    expect(await files.stat('/documents/one.txt')).toBeNull();
    // Deleting is idempotent: a path that is already gone resolves instead of rejecting.
    await expect(deleteFileOrDirectory('/documents/never')).resolves.toBeUndefined();
  });

  describe('deleteOwnedEntry', () => {
    // Covers both forms of parent: a string must equal the folder path exactly, while a pattern is
    // tested against it. The names are anchored at both ends, so job_1 fits but job_1x does not.
    const owned: OwnedEntry[] = [
      { kind: 'directory', parent: '/temporary/jobs', name: /^job_\d+$/ },
      { kind: 'file', parent: /^\/documents\/rec_\d+$/, name: /^\d+\.mp3$/ },
    ];

    it('removes an entry of an owned kind with what is in it, and takes a missing one as gone', async () => {
      await files.createDirectory('/temporary/jobs/job_1/image');
      await files.writeFile('/temporary/jobs/job_1/image/a.jpg', 'x');
      await files.createDirectory('/documents/rec_7');
      await files.writeFile('/documents/rec_7/1.mp3', 'x');
      expect(await deleteOwnedEntry('/temporary/jobs/job_1', owned)).toBe(true);
      expect(await deleteOwnedEntry('/documents/rec_7/1.mp3', owned)).toBe(true);
      // job_2 was never made. Its name and folder still fit an owned kind, so there is nothing to
      // remove and the answer is true.
      expect(await deleteOwnedEntry('/temporary/jobs/job_2', owned)).toBe(true);
      expect(await files.stat('/temporary/jobs/job_1')).toBeNull();
      expect(await files.stat('/documents/rec_7/1.mp3')).toBeNull();
      // Only the named entry goes; the folder that held the recording stays.
      expect(await files.stat('/documents/rec_7')).not.toBeNull();
    });

    // Each path passes the name and folder check, so the refusal must come from a later one. The
    // first two rows fail because the entry found is of the other kind; the last two fail because
    // a path in others overlaps the one to delete.
    it.each([
      ['a folder where a file is made', '/documents/rec_7/2.mp3', async () => files.createDirectory('/documents/rec_7/2.mp3/inner'), []],
      ['a file where a folder is made', '/temporary/jobs/job_3', async () => files.writeFile('/temporary/jobs/job_3', 'x'), []],
      [
        'a folder another record names a file in',
        '/temporary/jobs/job_4',
        async () => files.createDirectory('/temporary/jobs/job_4'),
        ['/temporary/jobs/job_4/a.mp4'],
      ],
      [
        'the parent of what another record names',
        '/temporary/jobs/job_5',
        async () => files.createDirectory('/temporary/jobs/job_5'),
        ['/temporary/jobs/job_5'],
      ],
    ])('refuses %s and logs it', async (_case, path, make, others) => {
      // The spy records calls and still lets the real log run.
      vi.spyOn(crashReport, 'log');
      await files.createDirectory('/temporary/jobs');
      await files.createDirectory('/documents/rec_7');
      await make();
      expect(await deleteOwnedEntry(path, owned, others)).toBe(false);
      // A refusal must leave the entry in place, not merely return false.
      expect(await files.stat(path)).not.toBeNull();
      expect(crashReport.log).toHaveBeenCalledWith('fileOps', expect.stringMatching(/^refused to delete /));
      vi.restoreAllMocks();
    });
  });

  it('readJsonFile decodes, fails on a missing file with its full path, and on bad JSON', async () => {
    await files.writeFile('/documents/config.json', '{"a":[1,"二"]}');
    expect(await readJsonFile('/documents', 'config.json')).toEqual({ a: [1, '二'] });
    // The anchored pattern pins the whole message, so the joined path must appear in full.
    await expect(readJsonFile('/documents', 'none.json')).rejects.toThrow(/^File not found: \/documents\/none\.json$/);
    await files.writeFile('/documents/bad.json', '{a:');
    // The parser's own error reaches the caller unwrapped.
    await expect(readJsonFile('/documents', 'bad.json')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('asks for the notification permission only when it is not granted', async () => {
    // Answering denied also shows that the helper resolves whatever the user chooses.
    const request = vi.spyOn(notifications, 'requestPermission').mockResolvedValue('denied');
    // The two answers are used up in order: granted for the first call, prompt for the second, so
    // the request count goes from 0 to 1.
    vi.spyOn(notifications, 'checkPermission').mockResolvedValueOnce('granted').mockResolvedValueOnce('prompt');
    await ensureNotificationPermission();
    expect(request).not.toHaveBeenCalled();
    await ensureNotificationPermission();
    expect(request).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
