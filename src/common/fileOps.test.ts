import { describe, expect, it, vi } from 'vitest';
import { files, notifications } from '#/platform';
import { copyFile, deleteFileOrDirectory, ensureFolder, ensureNotificationPermission, md5Hex, readJsonFile } from './fileOps';

describe('file operations', () => {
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
    expect(await ensureFolder('脑图')).toBe(path);
    expect(await files.list(path)).toEqual(['keep.md']);
    expect(await ensureFolder('jobs/1', { basePath: files.temporaryDir })).toBe('/temporary/jobs/1');
  });

  it('ensureFolder refuses a path where a file stands', async () => {
    await files.writeFile('/documents/taken', 'x');
    await expect(ensureFolder('taken')).rejects.toMatchObject({ code: 'not-a-directory' });
  });

  it('copyFile copies over the target, and a missing source gives "" and creates nothing', async () => {
    await files.writeFile('/documents/a.bin', Uint8Array.of(1, 2, 3));
    await files.writeFile('/documents/b.bin', Uint8Array.of(9));
    expect(await copyFile('/documents/a.bin', '/documents/b.bin')).toBe('/documents/b.bin');
    expect(await files.readBytes('/documents/b.bin')).toEqual(Uint8Array.of(1, 2, 3));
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
    await expect(deleteFileOrDirectory('/documents/never')).resolves.toBeUndefined();
  });

  it('readJsonFile decodes, fails on a missing file with its full path, and on bad JSON', async () => {
    await files.writeFile('/documents/config.json', '{"a":[1,"二"]}');
    expect(await readJsonFile('/documents', 'config.json')).toEqual({ a: [1, '二'] });
    await expect(readJsonFile('/documents', 'none.json')).rejects.toThrow(/^File not found: \/documents\/none\.json$/);
    await files.writeFile('/documents/bad.json', '{a:');
    await expect(readJsonFile('/documents', 'bad.json')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('asks for the notification permission only when it is not granted', async () => {
    const request = vi.spyOn(notifications, 'requestPermission').mockResolvedValue('denied');
    vi.spyOn(notifications, 'checkPermission').mockResolvedValueOnce('granted').mockResolvedValueOnce('prompt');
    await ensureNotificationPermission();
    expect(request).not.toHaveBeenCalled();
    await ensureNotificationPermission();
    expect(request).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
