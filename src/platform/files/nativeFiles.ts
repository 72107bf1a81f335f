/*
 * Keeps named files in one folder of the Capacitor cache directory. The plugin carries binary data
 * as base64 text, so bytes are encoded on write and decoded on read. Names pass checkFileName
 * before a path is built from them.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkFileName, isValidFileName, type FileStore } from './FileStore';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // String.fromCharCode takes each byte as an argument, and engines limit the argument count,
  // hence slices of 32768: 70000 bytes go in three, the last of 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Files in a folder of the app's cache directory, through the platform's file system. */
export class CapacitorFileStore implements FileStore {
  constructor(private readonly folder: string) {}

  private path(name: string): string {
    checkFileName(name);
    return `${this.folder}/${name}`;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path: this.path(name),
      data: toBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    // Built outside the try, so an error from the name check reaches the caller instead of passing
    // for a missing file.
    const path = this.path(name);
    try {
      const { data } = await Filesystem.readFile({ path, directory: Directory.Cache });
      // On the web the plugin returns a Blob instead of base64 text.
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      // The plugin reports a missing file as an error: a missing file is what the caller asks.
      return undefined;
    }
  }

  async remove(name: string): Promise<void> {
    const path = this.path(name);
    try {
      await Filesystem.deleteFile({ path, directory: Directory.Cache });
    } catch {
      // already gone
    }
  }

  async list(): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: this.folder, directory: Directory.Cache });
      return files.map((f) => f.name).filter(isValidFileName);
    } catch {
      // A folder that does not exist yet lists as empty, as does one that cannot be read.
      return [];
    }
  }
}
