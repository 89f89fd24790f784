/**
 * An upload of one local file as a multipart form (the file under `req.name`,
 * beside `req.formData`), sent by the web platform's HTTP exchange. Fetched
 * with the first upload (./http).
 */
import type { HttpResult, UploadRequest } from '../types';
import type { HttpDeps } from './http';

type Exchange = (deps: HttpDeps, url: string, init: RequestInit, timeout: number) => Promise<HttpResult>;

export async function upload(deps: HttpDeps, req: UploadRequest, exchange: Exchange): Promise<HttpResult> {
  try {
    const blob = deps.files ? await deps.files(req.filePath) : null;
    if (!blob) {
      deps.log?.('upload: no such local file');
      return { ok: false, error: 'network' };
    }
    const form = new FormData();
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
    const type = blob.type || 'image/jpeg';
    const ext = type === 'image/png' ? 'png' : type === 'image/gif' ? 'gif' : type === 'image/webp' ? 'webp' : 'jpg';
    const name = (blob as File).name || `image.${ext}`;
    form.append(req.name, blob, name);
    return await exchange(deps, req.url, { method: 'POST', body: form }, req.timeout);
  } catch {
    return { ok: false, error: 'network' };
  }
}
