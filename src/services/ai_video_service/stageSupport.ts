import axios, { type AxiosInstance } from 'axios';
import { appLog } from '#/analytics/crashReport';
import { TimeoutException } from '../FFMpegTool';
import { formatDuration } from './subtitleFiles';
import { VIDEO_SIZES } from './videoSizes';

// What the picture, speech and FFmpeg stages of a job share: their HTTP clients, unique file
// stamps, the picture sizes by shape, and their log lines.

export type HttpClientFactory = () => AxiosInstance;

const defaultFactory: HttpClientFactory = () => axios.create({ adapter: 'fetch' });
let clientFactory = defaultFactory;

/** A fresh client with default options: no base address, none of the app's interceptors. */
export function createStageClient(): AxiosInstance {
  return clientFactory();
}

/** Lets a test (or a native shell) make the stages' clients; none puts the default back. */
export function setStageClientFactory(factory: HttpClientFactory | null): void {
  clientFactory = factory ?? defaultFactory;
}

let lastStamp = 0;

/**
 * The current epoch milliseconds for a file name, but never the same value twice in a run, so
 * two files named in one millisecond never share a name.
 */
export function uniqueMillis(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

export { VIDEO_SIZES };

export function videoSizeOf(sizeShapesIndex: number): string {
  const size = VIDEO_SIZES[sizeShapesIndex];
  if (size === undefined) throw new RangeError(`RangeError (index): Invalid value: Not in inclusive range 0..4: ${sizeShapesIndex}`);
  return size;
}

export const videoLog = (message: string) => appLog(message, { tag: 'AiVideoService' });

/** Elapsed time since a start, as the log lines show it. */
export const elapsedText = (startMs: number) => formatDuration(Date.now() - startMs);

export const elapsedSeconds = (startMs: number) => Math.trunc((Date.now() - startMs) / 1000);

export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.toString();
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export function stackText(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The text form of an answer body: JSON for objects and lists. */
export function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

/** Waits for every promise, even after one fails; then fails with the first error to happen. */
export async function allSettledOrFirstError(works: readonly Promise<unknown>[]): Promise<void> {
  let first: { error: unknown } | null = null;
  await Promise.all(
    works.map((w) =>
      w.catch((error: unknown) => {
        first ??= { error };
      }),
    ),
  );
  if (first) throw (first as { error: unknown }).error;
}

/** Rejects with a time-out when the work has not ended within the limit; the work goes on. */
export function limitTime<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException(limitMs)), limitMs);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
