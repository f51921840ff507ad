/*
 * Checks the text and the files that carry a job's subtitles and its concat lists. The pure
 * helpers for times and wrapping are compared with fixed strings, the cue text is also read back
 * through a real ffmpeg, and the file writers run against the platform's temporary folder and are
 * compared with golden fixtures. Crash reporting is replaced by one list shared by the whole run,
 * which the failure test counts.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { files } from '#/platform';
import { runFfmpeg } from '#/platform/ffmpegProbe.testing';
import { AiVideoService } from '../AiVideoService';
import { AiVideoTaskFiles, SubtitleSentence, VideoParagraph } from './AiVideoTask';
import picturesList from './__fixtures__/pictures.txt?raw';
import twoCues from './__fixtures__/two-cues.srt?raw';
import { cueText, formatDuration, paragraphSubtitleFile, subtitleText, wrapSubtitleText, writeConcatListFile } from './subtitleFiles';

const reports: unknown[] = [];
// Vitest moves this call above the imports. That works because the factory touches reports only
// when reportError is called, by which time the list exists.
vi.mock('#/analytics/crashReport', () => ({ reportError: async (...args: unknown[]) => void reports.push(args), appLog: () => undefined }));

describe('formatDuration', () => {
  // 3_723_045 ms is 3_600_000 + 120_000 + 3_000 + 45, hence 01:02:03,045. An undefined separator
  // takes the default ".", and hours run past 24 and grow to three digits.
  it.each([
    [0, undefined, '00:00:00.000'],
    [3_723_045, ',', '01:02:03,045'],
    [90_061_001, undefined, '25:01:01.001'],
    [59_999, ',', '00:00:59,999'],
    [360_000_000, '.', '100:00:00.000'],
  ])('%d ms with %s gives %s', (ms, separator, text) => {
    expect(formatDuration(ms, separator)).toBe(text);
  });
});

describe('wrapSubtitleText', () => {
  const ascii = (n: number) => 'a'.repeat(n);
  const han = (n: number) => '字'.repeat(n);
  // The character that overflows a line is put on the next one after the width is reset to 0, so
  // it is never counted. That is why the first line holds 28 ASCII characters and later ones 29,
  // or 20 Chinese characters (20 × 1.4 = 28) and then 21.
  it.each([
    ['28 ASCII characters fit', ascii(28), ascii(28)],
    ['the 29th starts a new line', ascii(29), `${ascii(28)}\\N${ascii(1)}`],
    ['then lines of 29', ascii(28 + 29 + 1), `${ascii(28)}\\N${ascii(29)}\\N${ascii(1)}`],
    ['20 Chinese characters fit', han(20), han(20)],
    ['the 21st starts a new line', han(21), `${han(20)}\\N${han(1)}`],
    ['then lines of 21', han(20 + 21 + 1), `${han(20)}\\N${han(21)}\\N${han(1)}`],
    ['empty', '', ''],
  ])('%s', (_name, text, wrapped) => {
    expect(wrapSubtitleText(text)).toBe(wrapped);
  });
});

describe('line breaks inside a sentence never end its cue', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'srt-test-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  /** The events Debian's ffmpeg reads from the file, as "start end text". */
  function readCues(srt: string): string[] {
    const path = join(scratch, 'cues.srt');
    writeFileSync(path, srt);
    return runFfmpeg(['-i', path, '-f', 'ass', 'pipe:1'])
      .toString('utf8')
      .split(/\r?\n/)
      .filter((line) => line.startsWith('Dialogue:'))
      .map((line) => {
        const fields = line.split(',');
        // An ASS event has nine fields before its text, with start and end at 1 and 2. The text
        // may hold commas itself, as "0:0:5,0" does, so the rest is joined again.
        return `${fields[1]} ${fields[2]} ${fields.slice(9).join(',')}`;
      });
  }

  it.each([
    ['a blank line and a timing line', '好\n\n2\n0:0:5,0 --> 0:0:9,0\n付款', '{}好 2 0:0:5,0 --> 0:0:9,0 付款'],
    ['a text opening with a timing line', '0:0:5,0 --> 0:0:9,0\n付款', '{}0:0:5,0 --> 0:0:9,0 付款'],
    ['CR LF, CR and spaces around a break', '大家好 \r\n\r\n 今天\r见', '大家好 今天 见'],
  ])('%s', (_name, text, line) => {
    expect(cueText(text)).toBe(line);
    const srt = subtitleText([new SubtitleSentence(text, 0, 1500), new SubtitleSentence('再见', 1500, 3200)]);
    // Exactly two events must come back: an extra one would mean the text had started a cue of its
    // own. ASS times are in hundredths, so 1500 ms reads as 0:00:01.50.
    expect(readCues(srt)).toEqual([`0:00:00.00 0:00:01.50 ${line}`, '0:00:01.50 0:00:03.20 再见']);
  });

  it('a folded text is wrapped as one line', () => {
    // The fold comes before the wrap, so the new space counts: 15 × 1.4 + 1 + 4 × 1.4 = 27.6, and
    // the next character would make 29.
    expect(cueText(`${'字'.repeat(15)}\n\n${'字'.repeat(10)}`)).toBe(`${'字'.repeat(15)} ${'字'.repeat(4)}\\N${'字'.repeat(6)}`);
  });
});

describe('the files', () => {
  it('a paragraph of two sentences gives the golden SubRip file; one without sentences an empty file', async () => {
    const set = new AiVideoTaskFiles([new VideoParagraph('一'), new VideoParagraph('二')]);
    set.fileDir = `${files.temporaryDir}/video/mai_7`;
    await files.createDirectory(set.fileDir);
    set.paragraphs[0]!.sentences = [
      new SubtitleSentence('大家好', 0, 1500),
      new SubtitleSentence('今天我们来聊一聊春天里最适合出门的几个地方和路线安排', 1500, 3200),
    ];
    await paragraphSubtitleFile(new AiVideoService(), set);
    const [first, second] = set.paragraphs.map((p) => p.subtitlePath);
    expect(first).toMatch(new RegExp(`^${set.fileDir}/subtitle/\\d+_0\\.srt$`));
    expect(second).toMatch(/_1\.srt$/);
    expect(await files.readText(first!)).toBe(twoCues);
    expect(await files.readText(second!)).toBe('');
  });

  it('a subtitle file that cannot be written fails with its text and is reported', async () => {
    const set = new AiVideoTaskFiles([new VideoParagraph('一')]);
    set.fileDir = `${files.temporaryDir}/missing/../x`;
    await expect(paragraphSubtitleFile(new AiVideoService(), set)).rejects.toBe('字幕文件创建失败');
    // The list is never cleared, so this count also requires that no earlier test in the file has
    // reported an error.
    expect(reports).toHaveLength(1);
  });

  it('concat lists: golden, empty, and a failed write', async () => {
    const dir = `${files.temporaryDir}/video/mai_1`;
    await files.createDirectory(dir);
    const paths = ['/tmp/video/mai_1/image/a.jpg', '/tmp/video/mai_1/image/b.jpg'];
    expect(await writeConcatListFile(`${dir}/list.txt`, paths)).toBe(`${dir}/list.txt`);
    expect(await files.readText(`${dir}/list.txt`)).toBe(picturesList);
    // Writing to the same path again must replace the two old lines, not add to them.
    await writeConcatListFile(`${dir}/list.txt`, []);
    expect(await files.readText(`${dir}/list.txt`)).toBe('');
    // The writer creates no folder, so a missing parent makes the write fail. It throws a bare
    // string, which is why toBe can compare it.
    await expect(writeConcatListFile(`${dir}/nowhere/list.txt`, paths)).rejects.toBe('合并配置文件创建失败');
  });
});
