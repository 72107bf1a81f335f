/*
 * Keeps named files in a disk folder that the first write creates. Reading, removing and listing
 * all accept that a file or the folder may not exist yet, while other disk errors reach the
 * caller.
 */
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { checkFileName, isValidFileName, type FileStore } from './FileStore';

/** Files in a folder on disk, for tests and tools. */
export class NodeFileStore implements FileStore {
  constructor(readonly folder: string) {}

  async write(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    await mkdir(this.folder, { recursive: true });
    const temp = join(this.folder, `${name}.part`);
    await writeFile(temp, bytes);
    // The rename comes after the full write, so a write that breaks off leaves the earlier file
    // under this name intact.
    await rename(temp, join(this.folder, name));
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    checkFileName(name);
    try {
      return new Uint8Array(await readFile(join(this.folder, name)));
    } catch (e) {
      // Only a missing file reads as undefined; a permission error, for example, is rethrown.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw e;
    }
  }

  async remove(name: string): Promise<void> {
    checkFileName(name);
    await rm(join(this.folder, name), { force: true });
  }

  async list(): Promise<string[]> {
    try {
      return (await readdir(this.folder)).filter(isValidFileName);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw e;
    }
  }
}
