import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

// Real speech for the stand-in speech services: Debian's espeak-ng speaks each sentence in
// Mandarin, ffmpeg joins them into one MP3, and the sentence times follow the audio.

const run = promisify(execFile);

export interface SpokenSentence {
  text: string;
  beginMs: number;
  endMs: number;
}

export interface Speech {
  mp3: Buffer;
  sentences: SpokenSentence[];
  durationMs: number;
}

/** Sentences of a text, each with its closing punctuation. */
export function splitSentences(text: string): string[] {
  const parts = text.match(/[^。！？!?；;\n]+[。！？!?；;]*/g) ?? [];
  return parts.map((p) => p.trim()).filter((p) => p.replace(/[。！？!?；;，,、\s]/g, '') !== '');
}

/** Milliseconds of a PCM WAV file, read from its header and data chunk. */
export function wavDurationMs(wav: Buffer): number {
  let offset = 12;
  let byteRate = 0;
  while (offset + 8 <= wav.length) {
    const id = wav.toString('ascii', offset, offset + 4);
    let size = wav.readUInt32LE(offset + 4);
    if (id === 'fmt ') byteRate = wav.readUInt32LE(offset + 16);
    if (id === 'data') {
      // espeak writing to a pipe leaves the size open; the rest of the file is the data
      if (size === 0 || size > wav.length - offset - 8) size = wav.length - offset - 8;
      if (byteRate === 0) throw new Error('WAV without a format chunk');
      return Math.round((size / byteRate) * 1000);
    }
    offset += 8 + size + (size % 2);
  }
  throw new Error('WAV without a data chunk');
}

/** Speaks the text; speed is espeak's words per minute (175 is its default). */
export async function synthesize(text: string, options: { wordsPerMinute?: number } = {}): Promise<Speech> {
  const sentences = splitSentences(text);
  if (sentences.length === 0) throw new Error('nothing to speak');
  const dir = await mkdtemp(join(tmpdir(), 'quorvex-tts-'));
  try {
    const spoken: SpokenSentence[] = [];
    const inputs: string[] = [];
    let time = 0;
    for (let i = 0; i < sentences.length; i++) {
      const wavPath = join(dir, `${i}.wav`);
      await run('espeak-ng', ['-v', 'cmn', '-s', String(options.wordsPerMinute ?? 175), '-w', wavPath, sentences[i]!]);
      const ms = wavDurationMs(await readFile(wavPath));
      spoken.push({ text: sentences[i]!, beginMs: time, endMs: time + ms });
      time += ms;
      inputs.push('-i', wavPath);
    }
    const mp3Path = join(dir, 'speech.mp3');
    const graph = `${sentences.map((_, i) => `[${i}:a]`).join('')}concat=n=${sentences.length}:v=0:a=1[a]`;
    await run('ffmpeg', ['-v', 'error', ...inputs, '-filter_complex', graph, '-map', '[a]', '-c:a', 'libmp3lame', '-b:a', '64k', '-y', mp3Path]);
    return { mp3: await readFile(mp3Path), sentences: spoken, durationMs: time };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** A few seconds of soft chords as background music. */
export async function synthesizeMusic(seconds: number): Promise<Buffer> {
  const dir = await mkdtemp(join(tmpdir(), 'quorvex-bgm-'));
  try {
    const out = join(dir, 'music.mp3');
    const tones = [261.63, 329.63, 392.0].map((f) => `sine=frequency=${f}:duration=${seconds}`);
    await run('ffmpeg', [
      '-v',
      'error',
      ...tones.flatMap((t) => ['-f', 'lavfi', '-i', t]),
      '-filter_complex',
      'amix=inputs=3,volume=0.6',
      '-c:a',
      'libmp3lame',
      '-b:a',
      '64k',
      '-y',
      out,
    ]);
    return await readFile(out);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
