import { JsonTypes } from '#/common/JsonModelRegistry';
import type { JsonObject } from '#/common/jsonReaders';
import { files } from '#/platform';
import { apiRequest, HttpMethod, type ApiResult } from './api';
import type { ApiClient } from './ApiClient';
import { TRANSFER_TIMEOUT_MS } from './download';

export { downloadFile, TRANSFER_TIMEOUT_MS, type ProgressCallback } from './download';

/**
 * Uploads a file of the app's storage to "/upload/image"; on success the answer's data holds
 * "name", the address of the stored file.
 */
export async function uploadFile(file: string, options: { hook?: string; type?: string; client?: ApiClient } = {}): Promise<ApiResult<JsonObject>> {
  const { hook = '', type = 'jpg', client } = options;
  const blob = await files.readBlob(file);
  const form = new FormData();
  form.append('file', blob, file.split('/').pop() || 'file');
  if (hook !== '') form.append('hook', hook);
  return apiRequest('/upload/image', JsonTypes.Map, {
    method: HttpMethod.post,
    queryParameters: { type },
    data: form,
    options: { method: HttpMethod.post, timeout: TRANSFER_TIMEOUT_MS },
    client,
  });
}
