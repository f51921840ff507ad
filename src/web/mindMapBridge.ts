import type { FilesApi } from '#/platform/files';
import type { StorageApi } from '#/platform/storage';

/** Console lines of the mind-map page that are meant for the app start with this. */
export const BRIDGE_PREFIX = 'FromJavaScript: ';
const EXIT_PREFIX = `${BRIDGE_PREFIX}exit`;

export const MIND_MAP_FOLDER = '脑图';
export const MIND_MAP_FILE_STEM = '思维导图';

export type BridgeMessage = { kind: 'exit' } | { kind: 'export'; dataUrl: string; type: string } | { kind: 'none' };

/** Reads one console line of the mind-map page. */
export function parseBridgeMessage(text: string): BridgeMessage {
  if (text.startsWith(EXIT_PREFIX)) return { kind: 'exit' };
  if (!text.startsWith(BRIDGE_PREFIX)) return { kind: 'none' };
  const pieces = text
    .slice(BRIDGE_PREFIX.length)
    .split(' ')
    .filter((p) => p !== '');
  console.debug(`Data from JavaScript: [${pieces.join(', ')}]`);
  if (pieces.length === 0) return { kind: 'none' };
  return { kind: 'export', dataUrl: pieces[0]!, type: pieces[1] ?? '' };
}

// RFC 7230 token characters, the syntax of a media type's type and subtype.
const MEDIA_TYPE = /^\s*([!#$%&'*+\-.^_`|~0-9A-Za-z]+)\/([!#$%&'*+\-.^_`|~0-9A-Za-z]+)\s*$/;

/** The subtype of a data URL's media type (between the first ":" and the next ";"), lower case. */
export function mediaSubtypeOf(dataUrl: string): string {
  const colon = dataUrl.indexOf(':');
  const semicolon = colon < 0 ? -1 : dataUrl.indexOf(';', colon + 1);
  if (colon < 0 || semicolon < 0) throw new RangeError(`no media type in the data URL "${dataUrl.slice(0, 40)}"`);
  const match = MEDIA_TYPE.exec(dataUrl.slice(colon + 1, semicolon));
  if (!match) throw new SyntaxError(`unparsable media type "${dataUrl.slice(colon + 1, semicolon)}"`);
  return match[2]!.toLowerCase();
}

const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Decodes padded base64 of the standard alphabet; anything else is refused. */
export function decodeStandardBase64(text: string): Uint8Array {
  if (!STANDARD_BASE64.test(text)) throw new SyntaxError('invalid base64 payload');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The file extension of an export: the type given, else the data URL's subtype ("octet-stream" is Markdown). */
export function exportExtension(dataUrl: string, type: string): string {
  if (type !== '') return type;
  const subtype = mediaSubtypeOf(dataUrl);
  return subtype === 'octet-stream' ? 'md' : subtype;
}

// The type comes from the page: a short run of letters and digits ("png", "md", "xmind"), so it
// can neither lead the file out of its folder nor hide another name in it.
const EXTENSION = /^[A-Za-z0-9]{1,10}$/;

export function checkExtension(type: string): string {
  if (!EXTENSION.test(type)) {
    throw new RangeError(`refused file type "${type.slice(0, 40)}"`);
  }
  return type;
}

export interface SaveMindMapDeps {
  storage: StorageApi;
  files: Pick<FilesApi, 'createDirectory' | 'writeFile' | 'stat'>;
  now(): number;
  showShareSheet(displayName: string, filePath: string): void;
}

// Names being written right now: a second export of the same millisecond must not take one.
const namesInWriting = new Set<string>();

/** "思维导图_<time>.<ext>", with "_1", "_2" ... when that name is taken or being written. */
async function freeExportPath(folder: string, stamp: number, extension: string, files: SaveMindMapDeps['files']): Promise<string> {
  for (let n = 0; ; n += 1) {
    const path = `${folder}/${MIND_MAP_FILE_STEM}_${stamp}${n === 0 ? '' : `_${n}`}.${extension}`;
    if (namesInWriting.has(path)) continue;
    namesInWriting.add(path);
    if ((await files.stat(path)) === null) return path;
    namesInWriting.delete(path);
  }
}

/**
 * Saves an export of the mind-map page into the app's "脑图" folder and offers it for sharing.
 * Failures are only logged: the user sees nothing.
 */
export async function saveMindMapFile(dataUrl: string, type: string, deps: SaveMindMapDeps): Promise<string | null> {
  if (!(await deps.storage.requestPermission())) return null;
  try {
    const root = await deps.storage.getExternalStorageDirectory();
    if (root === null) throw new Error('no external storage directory');
    const folder = `${root}/${MIND_MAP_FOLDER}`;
    const bytes = decodeStandardBase64(dataUrl.slice(dataUrl.lastIndexOf(',') + 1));
    await deps.files.createDirectory(folder);
    const extension = checkExtension(exportExtension(dataUrl, type));
    const path = await freeExportPath(folder, deps.now(), extension, deps.files);
    try {
      await deps.files.writeFile(path, bytes);
    } finally {
      namesInWriting.delete(path);
    }
    console.debug(`File saved at: ${path}`);
    if ((await deps.files.stat(path))?.kind === 'file') deps.showShareSheet(`${MIND_MAP_FILE_STEM}.${extension}`, path);
    return path;
  } catch (error) {
    console.debug(`Error saving file: ${String(error)}`);
    return null;
  }
}

// encodeURIComponent refuses lone surrogates; they become U+FFFD first.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * The script that hands text to the page's sendToVue. Percent-encoding leaves no quote or
 * backslash in the argument, so the script is always well formed.
 */
export function sendToVueScript(data: string): string {
  return `sendToVue("${encodeURIComponent(wellFormed(data))}")`;
}
