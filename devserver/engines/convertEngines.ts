import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The real engines behind the conversion stand-in: Debian's tesseract (with its Chinese data)
// reads pictures, ffprobe measures media. A missing engine is named in the error.

export class MissingEngineError extends Error {
  constructor(readonly packages: string) {
    super(`the stand-in needs ${packages}: install it (apt-get install ${packages})`);
    this.name = 'MissingEngineError';
  }
}

function run(command: string, args: string[], missing: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // one thread each: parallel requests on a busy machine slow each other down less
    const env = { ...process.env, OMP_THREAD_LIMIT: '1' };
    execFile(command, args, { maxBuffer: 16 * 1024 * 1024, timeout: 60_000, env }, (error, stdout, stderr) => {
      if (error && (error as NodeJS.ErrnoException).code === 'ENOENT') reject(new MissingEngineError(missing));
      else if (error && /Failed loading language|Error opening data file/.test(stderr)) reject(new MissingEngineError('tesseract-ocr-chi-sim'));
      else if (error) reject(new Error(`${command} failed: ${stderr.trim() || error.message}`));
      else resolve(stdout);
    });
  });
}

/** Runs the work on the bytes saved as a file of its own, removed afterwards. */
async function withTempFile<T>(bytes: Buffer, extension: string, work: (path: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'quorvex-convert-'));
  try {
    const path = join(dir, `input.${extension.replace(/[^A-Za-z0-9]/g, '') || 'bin'}`);
    await writeFile(path, bytes);
    return await work(path);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const TESSERACT = 'tesseract-ocr tesseract-ocr-chi-sim';
const isWide = (ch: string) => /[\u3000-\u30ff\u3400-\u9fff\uff00-\uffef]/.test(ch);

/** Lines of one paragraph joined as Chinese is written: no space between wide characters. */
function joinPieces(pieces: string[]): string {
  let out = '';
  for (const piece of pieces) {
    if (out !== '' && !(isWide(out.at(-1)!) || isWide(piece[0]!))) out += ' ';
    out += piece;
  }
  return out;
}

/** The text of a picture: its paragraphs, each on one line. */
export function ocrText(bytes: Buffer, extension: string): Promise<string> {
  return withTempFile(bytes, extension, async (path) => {
    const raw = await run('tesseract', [path, '-', '-l', 'chi_sim', '--psm', '6'], TESSERACT);
    const paragraphs: string[][] = [[]];
    for (const line of raw.split('\n')) {
      const trimmed = line.trim();
      if (trimmed === '') paragraphs.push([]);
      else paragraphs.at(-1)!.push(...trimmed.split(/\s+/));
    }
    return paragraphs
      .filter((p) => p.length > 0)
      .map(joinPieces)
      .join('\n');
  });
}

export interface OcrWord {
  line: string;
  left: number;
  top: number;
  width: number;
  height: number;
  text: string;
}

/** The words of a picture with their boxes, from tesseract's layout output. */
export function ocrWords(bytes: Buffer, extension: string): Promise<OcrWord[]> {
  return withTempFile(bytes, extension, async (path) => {
    const tsv = await run('tesseract', [path, '-', '-l', 'chi_sim', '--psm', '6', 'tsv'], TESSERACT);
    const words: OcrWord[] = [];
    for (const row of tsv.split('\n').slice(1)) {
      const f = row.split('\t');
      if (f[0] !== '5' || f.length < 12 || (f[11] ?? '').trim() === '') continue;
      words.push({ line: `${f[2]}.${f[3]}.${f[4]}`, left: +f[6]!, top: +f[7]!, width: +f[8]!, height: +f[9]!, text: f[11]!.trim() });
    }
    return words;
  });
}

interface Cell {
  texts: string[];
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Splits a line's words into cells wherever the gap is wider than twice the line's height. */
function cellsOf(words: OcrWord[]): Cell[] {
  const sorted = [...words].sort((a, b) => a.left - b.left);
  const height = Math.max(...sorted.map((w) => w.height));
  const cells: Cell[] = [];
  let pieces: string[] = [];
  let cell: Cell | null = null;
  for (const word of sorted) {
    if (cell && word.left - cell.right > 2 * height) {
      cell.texts = [joinPieces(pieces)];
      cells.push(cell);
      cell = null;
    }
    if (!cell) {
      cell = { texts: [], left: word.left, right: word.left + word.width, top: word.top, bottom: word.top + word.height };
      pieces = [];
    }
    pieces.push(word.text);
    cell.right = Math.max(cell.right, word.left + word.width);
    cell.top = Math.min(cell.top, word.top);
    cell.bottom = Math.max(cell.bottom, word.top + word.height);
  }
  if (cell) {
    cell.texts = [joinPieces(pieces)];
    cells.push(cell);
  }
  return cells;
}

/**
 * The table answer from the words' layout: lines of two cells or more make the table, from
 * the first such line to the last; the lines above are its head, the lines below its tail.
 */
export function tableFromWords(words: OcrWord[]): { tables: unknown[] } {
  const lines = new Map<string, OcrWord[]>();
  for (const word of words) lines.set(word.line, [...(lines.get(word.line) ?? []), word]);
  const ordered = [...lines.values()].map(cellsOf).sort((a, b) => a[0]!.top - b[0]!.top);
  if (ordered.length === 0) return { tables: [] };
  const first = ordered.findIndex((cells) => cells.length > 1);
  const last = ordered.length - 1 - [...ordered].reverse().findIndex((cells) => cells.length > 1);
  const lineText = (cells: Cell[]) => cells.map((c) => c.texts.join('')).join(' ');
  if (first < 0) return { tables: [{ head: ordered.map(lineText), tail: [], tableRows: [] }] };
  const rows = ordered.slice(first, last + 1).map((cells, r) => ({
    tableColumns: cells.map((c, i) => ({
      startColumn: i,
      endColumn: i,
      startRow: r,
      endRow: r,
      texts: c.texts,
      width: c.right - c.left,
      height: c.bottom - c.top,
    })),
  }));
  return { tables: [{ head: ordered.slice(0, first).map(lineText), tail: ordered.slice(last + 1).map(lineText), tableRows: rows }] };
}

/** The medium's duration in seconds, as ffprobe reads it. */
export function mediaDuration(bytes: Buffer, extension: string): Promise<number> {
  return withTempFile(bytes, extension, async (path) => {
    const out = await run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=noprint_wrappers=1:nokey=1', path], 'ffmpeg');
    const seconds = Number.parseFloat(out.trim());
    if (!Number.isFinite(seconds)) throw new Error('ffprobe found no duration');
    return seconds;
  });
}
