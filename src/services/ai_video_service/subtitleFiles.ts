import { reportError } from '#/analytics/crashReport';
import { ensureFolder } from '#/common/fileOps';
import { files } from '#/platform';
import type { AiVideoTaskFiles, SubtitleSentence } from './AiVideoTask';
import type { VideoRunContext } from './runContext';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** hours:minutes:seconds<separator>milliseconds; hours do not wrap at 24. */
export function formatDuration(ms: number, separator = '.'): string {
  const total = Math.trunc(ms);
  const hours = Math.trunc(total / 3_600_000);
  const minutes = Math.trunc(total / 60_000) % 60;
  const seconds = Math.trunc(total / 1_000) % 60;
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}${separator}${pad(total % 1_000, 3)}`;
}

/**
 * Breaks a subtitle line with "\N": the subtitle renderer does not wrap text without spaces,
 * so the app does (ASCII counts 1, anything else 1.4, a line holds up to 28).
 */
export function wrapSubtitleText(text: string): string {
  let result = '';
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    width += text.charCodeAt(i) < 128 ? 1 : 1.4;
    if (width > 28) {
      result += '\\N';
      width = 0;
    }
    result += text[i];
  }
  return result;
}

/**
 * A sentence's text as the one text line of its cue. A line break inside the text would let
 * the subtitle reader see a blank line or a timing line there and start a cue of its own, so
 * every run of white space holding a break becomes one space. A text that still reads as a
 * timing line is led by an empty override block, which the renderer draws as nothing.
 */
export function cueText(text: string): string {
  const line = wrapSubtitleText(text.replace(/\s*[\r\n\u2028\u2029]\s*/g, ' '));
  return line.includes('-->') ? `{}${line}` : line;
}

/** The SubRip text of a paragraph's sentences. */
export function subtitleText(sentences: readonly SubtitleSentence[]): string {
  return sentences.map((s, i) => `${i + 1}\n${formatDuration(s.beginTime, ',')} --> ${formatDuration(s.endTime, ',')}\n${cueText(s.text)}\n\n`).join('');
}

export function reportVideoError(error: unknown, stack: unknown): void {
  void reportError(error, stack, 'AiVideoService Exception');
}

/** Writes each paragraph's subtitle file into the work folder's "subtitle" folder; the files need nothing of the service's run. */
export async function paragraphSubtitleFile(_service: VideoRunContext, set: AiVideoTaskFiles): Promise<void> {
  for (let p = 0; p < set.paragraphs.length; p++) {
    const paragraph = set.paragraphs[p]!;
    try {
      const folder = await ensureFolder('subtitle', { basePath: set.fileDir });
      const path = `${folder}/${Date.now()}_${p}.srt`;
      await files.writeFile(path, subtitleText(paragraph.sentences));
      paragraph.subtitlePath = path;
    } catch (error) {
      reportVideoError(error, error instanceof Error ? error.stack : '');
      throw '字幕文件创建失败';
    }
  }
}

/** The concat list of the paths, one "file '<path>'" line each. */
export function concatListText(paths: readonly string[]): string {
  return paths.map((p) => `file '${p}'\n`).join('');
}

export async function writeConcatListFile(listPath: string, paths: readonly string[]): Promise<string> {
  try {
    await files.writeFile(listPath, concatListText(paths));
  } catch {
    throw '合并配置文件创建失败';
  }
  return listPath;
}
