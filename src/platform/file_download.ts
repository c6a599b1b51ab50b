/** Told of every chunk: bytes received so far, and the whole length or -1 when the answer gives none. */
export type DownloadProgress = (received: number, total: number) => void;

export class DownloadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/**
 * Fetches a file with a plain client of its own: no base address, no interceptor, no cookies, so
 * neither the session's token nor anything else of the app reaches the file's host. HTTPS only.
 * An abort of `signal` ends the transfer, also while the body is still arriving.
 */
export async function downloadFile(url: string, onProgress: DownloadProgress, signal?: AbortSignal): Promise<Blob> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new DownloadError('Not a file address');
  }
  if (address.protocol !== 'https:') throw new DownloadError('Only HTTPS files are downloaded');
  const response = await fetch(address, { credentials: 'omit', referrerPolicy: 'no-referrer', signal });
  if (!response.ok) throw new DownloadError(`HTTP ${response.status}`, response.status);
  const length = Number(response.headers.get('Content-Length') ?? Number.NaN);
  // A compressed answer's length is not the length of what the reader yields.
  const compressed = (response.headers.get('Content-Encoding') ?? 'identity') !== 'identity';
  const total = Number.isFinite(length) && length > 0 && !compressed ? length : -1;
  const type = response.headers.get('Content-Type') ?? 'application/pdf';
  if (!response.body) {
    const blob = await response.blob();
    onProgress(blob.size, total);
    return blob;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received, total);
  }
  return new Blob(chunks as BlobPart[], { type });
}
