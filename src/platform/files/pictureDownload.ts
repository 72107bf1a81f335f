/** A picture's bytes with the type read from its first bytes. */
export interface PictureData {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** Fetches a bitmap; undefined when it cannot be had. Never throws. */
export type PictureDownloader = (address: string) => Promise<PictureData | undefined>;

const maxPictureBytes = 20 * 1024 * 1024;
const downloadTimeoutMs = 30_000;

const startsWith = (b: Uint8Array, sig: readonly number[], at = 0) => sig.every((v, i) => b[at + i] === v);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The bitmap type of `bytes`, judged by its signature, or undefined when it is no bitmap. */
export function sniffBitmapType(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  if (startsWith(bytes, ascii('BM'))) return 'image/bmp';
  if (startsWith(bytes, ascii('ftypavif'), 4) || startsWith(bytes, ascii('ftypavis'), 4)) return 'image/avif';
  return undefined;
}

/** Whether `address` is an absolute http or https address (a relative one loads nothing). */
export function isFetchableAddress(address: string): boolean {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A plain request for the address: no session headers, no cookies (credentials omitted), no
 * referrer. Only a status 200 whose body is a bitmap counts.
 */
export const fetchPicture: PictureDownloader = async (address) => {
  if (!isFetchableAddress(address)) return undefined;
  try {
    const res = await fetch(address, {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(downloadTimeoutMs),
    });
    if (res.status !== 200) return undefined;
    const length = Number(res.headers.get('content-length') ?? '0');
    if (length > maxPictureBytes) return undefined;
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.length > maxPictureBytes) return undefined;
    const contentType = sniffBitmapType(bytes);
    return contentType ? { bytes, contentType } : undefined;
  } catch {
    return undefined;
  }
};

/** A vector picture from the portal, fetched the same plain way; not cached. */
export async function fetchVectorPicture(address: string): Promise<Blob | undefined> {
  if (!isFetchableAddress(address)) return undefined;
  try {
    const res = await fetch(address, {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(downloadTimeoutMs),
    });
    if (res.status !== 200) return undefined;
    const text = await res.text();
    if (text.length > maxPictureBytes || !/<svg[\s>]/i.test(text)) return undefined;
    // Shown only as an image or a mask, where a picture runs no script and loads nothing.
    return new Blob([text], { type: 'image/svg+xml' });
  } catch {
    return undefined;
  }
}
