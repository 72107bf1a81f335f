import { createContext } from 'react';
import { fetchVectorPicture, loadCachedPicture, platformPictureCache } from '../../platform/files';

/** Where the picture view gets its pictures; tests give their own. */
export interface PictureServices {
  /** A bitmap from the portal through the disk cache; undefined when it cannot be had. */
  loadBitmap(address: string): Promise<Blob | undefined>;
  /** Forgets the stored copy of a bitmap that turned out not to decode. */
  discardBitmap(address: string): void;
  /** A vector picture from the portal (not cached); undefined when it cannot be had. */
  loadVector(address: string): Promise<Blob | undefined>;
  /** The address of an app asset ("assets/…"). */
  assetUrl(path: string): string;
  objectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
}

export const defaultPictureServices: PictureServices = {
  async loadBitmap(address) {
    const picture = await loadCachedPicture(address);
    return picture && new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: picture.contentType });
  },
  discardBitmap(address) {
    void platformPictureCache().then((cache) => cache?.remove(address).catch(() => undefined));
  },
  loadVector: fetchVectorPicture,
  assetUrl: (path) => new URL(import.meta.env.BASE_URL + path, window.location.href).href,
  objectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
};

export const PictureServicesContext = createContext<PictureServices>(defaultPictureServices);
