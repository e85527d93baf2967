/** Browser implementation of the object-storage form upload (multipart: token, key, file). */
import { services, type PickedImage } from '../services';

const UPLOAD_TIMEOUT_MS = 60000;

export async function upload(options: { file: PickedImage; key: string; token: string; uploadUrl: string }): Promise<{ key: string }> {
  const body = new FormData();
  body.append('token', options.token);
  body.append('key', options.key);
  // A picture without its `File` is read back from its path; this happens before the timer starts,
  // so the time-out does not cover it.
  const file: Blob = options.file.file ?? (await (await fetch(options.file.path)).blob());
  // Without a name, the last segment of the key is used: "a/b.jpg" gives "b.jpg".
  body.append('file', file, options.file.name ?? options.key.split('/').pop());
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), UPLOAD_TIMEOUT_MS);
  try {
    const response = await fetch(options.uploadUrl, { method: 'POST', body, signal: abort.signal });
    // An unreadable body becomes {}, which then fails the check for a string `key`.
    const reply = (await response.json().catch(() => ({}))) as { key?: unknown; error?: unknown };
    if (!response.ok || typeof reply.key !== 'string') throw new Error(typeof reply.error === 'string' ? reply.error : '上传失败');
    return { ...reply, key: reply.key };
  } catch (error) {
    // Errors raised from the reply keep their own message; a time-out or "Failed to fetch" becomes
    // the network message, with the original as `cause`.
    if (error instanceof Error && error.name !== 'AbortError' && error.message !== 'Failed to fetch') throw error;
    throw new Error('上传失败，请检查网络后重试', { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

export function install(): void {
  services.upload.upload = upload;
}
