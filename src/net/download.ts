import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { files, type FileWriter } from '#/platform';

/** Bytes received so far and the total from "content-length", -1 when the server sent none. */
export type ProgressCallback = (received: number, total: number) => void;

/** Longest wait for the next piece of a transfer. */
export const TRANSFER_TIMEOUT_MS = 600_000;

function combinedSignal(signals: AbortSignal[]): AbortSignal {
  if (signals.length === 1) return signals[0]!;
  if (typeof AbortSignal.any === 'function') return AbortSignal.any(signals);
  const controller = new AbortController();
  for (const s of signals) {
    if (s.aborted) controller.abort(s.reason);
    else s.addEventListener('abort', () => controller.abort(s.reason), { once: true });
  }
  return controller.signal;
}

function contentLength(response: AxiosResponse): number {
  const raw = response.headers['content-length'] as unknown;
  const text = Array.isArray(raw) ? String(raw[0]) : raw === undefined || raw === null ? '' : String(raw);
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : -1;
}

// A compressed answer's length counts the compressed bytes, not the ones read.
function isEncoded(response: AxiosResponse): boolean {
  const encoding = String(response.headers['content-encoding'] ?? '')
    .trim()
    .toLowerCase();
  return encoding !== '' && encoding !== 'identity';
}

async function* chunksOf(data: unknown): AsyncGenerator<Uint8Array> {
  if (data instanceof ReadableStream) {
    const reader = (data as ReadableStream<Uint8Array>).getReader();
    let finished = false;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) {
          finished = true;
          return;
        }
        if (value.byteLength > 0) yield value;
      }
    } finally {
      // a consumer that stops early lets the connection go
      if (!finished) await reader.cancel().catch(() => undefined);
      reader.releaseLock();
    }
  }
  if (data instanceof Blob) yield new Uint8Array(await data.arrayBuffer());
  else if (data instanceof ArrayBuffer) yield new Uint8Array(data);
  else if (ArrayBuffer.isView(data)) yield new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  else if (typeof data === 'string') yield new TextEncoder().encode(data);
}

/**
 * Downloads `url` to `savePath`, reporting progress; `stallMs` is the longest wait for data.
 * Without a client a bare one is used (no base address, no interceptor). A failed or cancelled
 * download leaves no file behind, and one cut off by a closed page nothing under `savePath`: the
 * files layer gives the bytes that name only once they are all written.
 */
export async function downloadFile(
  url: string,
  savePath: string,
  cancelToken?: AbortSignal | null,
  onProgress?: ProgressCallback,
  options: { client?: AxiosInstance; stallMs?: number } = {},
): Promise<void> {
  const http = options.client ?? axios.create({ adapter: 'fetch' });
  const stallMs = options.stallMs ?? TRANSFER_TIMEOUT_MS;
  const stalled = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const rearm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => stalled.abort(new AxiosError(`no data for ${stallMs / 1000} s`, AxiosError.ECONNABORTED)), stallMs);
  };
  const signal = combinedSignal(cancelToken ? [cancelToken, stalled.signal] : [stalled.signal]);
  let writer: FileWriter | undefined;
  rearm();
  try {
    const response = await http.request({ url, method: 'get', responseType: 'stream', signal, timeout: 0 });
    const total = contentLength(response);
    writer = await files.openWriter(savePath);
    let received = 0;
    for await (const chunk of chunksOf(response.data)) {
      if (signal.aborted) throw signal.reason ?? new axios.CanceledError();
      rearm();
      await writer.write(chunk);
      received += chunk.byteLength;
      onProgress?.(received, total);
    }
    if (signal.aborted) throw signal.reason ?? new axios.CanceledError();
    // a connection that ended early must not leave a cut file that looks saved
    if (total >= 0 && received < total && !isEncoded(response)) {
      throw new AxiosError(`the download ended after ${received} of ${total} bytes`, AxiosError.ERR_NETWORK);
    }
    await writer.close();
  } catch (error) {
    if (writer) {
      await writer.abort();
      await files.remove(savePath).catch(() => undefined);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
