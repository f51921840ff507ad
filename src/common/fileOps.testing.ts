import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { crashReport, files } from '#/platform';

/** The id of the picked copy among the kept files. */
export const KEPT_PICK_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/** One file of each kind of thing the app keeps, so a test sees whatever a delete took that it should not. */
export const KEPT_FILES = [
  '/documents/脑图/导出.md',
  '/documents/video/mai_1700000000111/video/v.mp4',
  '/documents/music/mai_1700000000222/audio/a.mp3',
  '/documents/music/mai_rec_1700000333/rec_20260101_080000.mp3',
  '/documents/url/1700000444/1700000444.mp4',
  `/documents/media2text/${KEPT_PICK_ID}/a.mp3`,
  `/temporary/picked/${KEPT_PICK_ID}/a.mp4`,
  '/temporary/video/mai_1700000000555/image/1.jpg',
  '/temporary/music/mai_1700000000666/audio/1.mp3',
];

/**
 * Stored paths that name the root, an app folder or a parent of the app's work folders, or that
 * climb or hide a segment: no delete driven by a record or job may follow them.
 */
export const APP_FOLDER_PATHS = [
  '/',
  '/documents',
  '/documents/',
  '/temporary',
  '/temporary/',
  '/documents/video',
  '/documents/music',
  '/documents/脑图',
  '/documents/url',
  '/documents/media2text',
  '/temporary/video',
  '/temporary/music',
  '/temporary/picked',
  'documents/video/mai_1700000000111',
  '/documents/video/mai_1/..',
  '/documents/video/mai_1/../mai_1700000000111',
  '/documents/video/./mai_1700000000111',
  '/documents//video/mai_1700000000111',
];

/**
 * Around each test of the calling block: the kept files are written and the refused deletes
 * logged during the test are watched.
 */
export function keptFilesAroundEachTest(): { refusals: () => string[] } {
  let log: MockInstance<(typeof crashReport)['log']> | null = null;
  beforeEach(async () => {
    for (const path of KEPT_FILES) {
      await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
      await files.writeFile(path, 'kept');
    }
    log = vi.spyOn(crashReport, 'log');
  });
  afterEach(() => log?.mockRestore());
  return {
    refusals: () => (log?.mock.calls ?? []).filter(([tag, line]) => tag === 'fileOps' && line.startsWith('refused to delete')).map(([, line]) => line),
  };
}

/** The kept files a delete took. */
export async function lostKeptFiles(): Promise<string[]> {
  const lost: string[] = [];
  for (const path of KEPT_FILES) if ((await files.stat(path))?.kind !== 'file') lost.push(path);
  return lost;
}
